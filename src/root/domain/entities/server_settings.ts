import type { Location } from './location';
import type { NamesByCode } from './params';
import { recordClass } from './record_class';

export interface ServerSettingsFields {
  /** Base address of avatar images. */
  avatarsDirectory: string;
  /** Base address of signature images. */
  signaturesDirectory: string;
  /** Vehicle kinds, code to name. */
  vehicles: NamesByCode;
  warehouse: Location;
}

export class ServerSettings extends recordClass<ServerSettingsFields>() {}
