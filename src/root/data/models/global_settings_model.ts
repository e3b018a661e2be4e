import { GlobalSettings, type GlobalSettingsFields } from '@domain/entities/global_settings';
import type { ServerSettings } from '@domain/entities/server_settings';

import { JsonReader } from './json_reader';
import { ServerSettingsModel } from './server_settings_model';

export interface GlobalSettingsChanges {
  driverToken?: string;
  /** Drops the token when no new one is given (signing out). */
  forceToken?: boolean;
  settings?: ServerSettings;
}

export class GlobalSettingsModel extends GlobalSettings {
  /** Without data, all three settings are absent. */
  constructor(fields: GlobalSettingsFields = {}) {
    super(fields);
  }

  static fromJson(json: unknown): GlobalSettingsModel {
    const read = JsonReader.of(json, 'GlobalSettings');
    return new GlobalSettingsModel({
      preferredLang: read.optionalText('preferred_lang'),
      userToken: read.optionalText('user_token'),
      serverSettings: read.optionalObject('server_settings', ServerSettingsModel.fromJson),
    });
  }

  copyWith({ driverToken, forceToken = false, settings }: GlobalSettingsChanges = {}): GlobalSettingsModel {
    return new GlobalSettingsModel({
      preferredLang: this.preferredLang,
      userToken: driverToken ?? (forceToken ? undefined : this.userToken),
      serverSettings: settings ?? this.serverSettings,
    });
  }

  /** The form kept in the secure store. */
  toJson(): Record<string, unknown> {
    return {
      preferred_lang: this.preferredLang ?? null,
      user_token: this.userToken ?? null,
      server_settings: this.serverSettings ? ServerSettingsModel.from(this.serverSettings).toJson() : null,
    };
  }
}
