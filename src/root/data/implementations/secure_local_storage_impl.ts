import { FormatError } from '@core/errors/format_error';
import { SecureStoreError } from '@core/errors/secure_store_error';
import { SecureStore } from '@core/platform/secure_store';
import { jsonText, parseJson } from '@core/utils/ordered_json';
import type { Driver } from '@domain/entities/driver';
import type { GlobalSettings } from '@domain/entities/global_settings';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';

import { DriverModel } from '../models/driver_model';
import { GlobalSettingsModel } from '../models/global_settings_model';

export const driverAuthKey = 'CRVDRAUTHKEY';
export const globalSettingsKey = 'GLOBCRVASETTING';

/** The signed-in driver and the global settings as JSON texts in the platform's secure store. */
export class SecureLocalStorageImpl extends LocalStorageRepository {
  constructor(private readonly store: SecureStore) {
    super();
  }

  async getDriverAuth(): Promise<DriverModel | undefined> {
    const json = await this.readJson(driverAuthKey);
    return json === undefined ? undefined : DriverModel.fromJson(json);
  }

  async saveDriverAuth(driver: Driver): Promise<void> {
    const model = driver instanceof DriverModel ? driver : new DriverModel({ ...driver });
    await this.store.write(driverAuthKey, JSON.stringify(model.toJson()));
  }

  async getGlobalSettings(): Promise<GlobalSettingsModel> {
    const json = await this.readJson(globalSettingsKey);
    return json === undefined ? new GlobalSettingsModel() : GlobalSettingsModel.fromJson(json);
  }

  async saveGlobalSettings(settings: GlobalSettings): Promise<void> {
    const model =
      settings instanceof GlobalSettingsModel ? settings : new GlobalSettingsModel({ ...settings });
    await this.store.write(globalSettingsKey, jsonText(model.toJson()));
  }

  async clearDriverCredentials(): Promise<void> {
    // Signing out must always work: settings that no longer read are replaced by empty ones.
    const settings = await this.getGlobalSettings().catch(() => new GlobalSettingsModel());
    await this.store.delete(driverAuthKey);
    await this.saveGlobalSettings(settings.copyWith({ driverToken: undefined, forceToken: true }));
  }

  private async readJson(key: string): Promise<unknown> {
    let text: string | null | undefined;
    try {
      text = await this.store.read(key);
    } catch (error) {
      throw new SecureStoreError(key, error);
    }
    if (text === null || text === undefined) return undefined;
    try {
      return parseJson(text);
    } catch {
      // The stored text itself stays out of the message: it may hold the token.
      throw new FormatError(`The stored value of ${key} is not valid JSON`);
    }
  }
}
