import { recordClass } from './record_class';
import type { ServerSettings } from './server_settings';

export interface GlobalSettingsFields {
  /** Language code for the request header. */
  preferredLang?: string;
  /** The signed-in driver's token; absent when nobody is signed in. */
  userToken?: string;
  /** The server settings last loaded. */
  serverSettings?: ServerSettings;
}

/** The settings kept in the secure store. */
export class GlobalSettings extends recordClass<GlobalSettingsFields>() {}
