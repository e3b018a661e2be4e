import type { DriverModel } from '@data/models/driver_model';
import type { GlobalSettingsModel } from '@data/models/global_settings_model';

import type { Driver } from '../entities/driver';
import type { GlobalSettings } from '../entities/global_settings';

/**
 * What the phone keeps between starts: the signed-in driver and the global settings. A stored value
 * that is not valid JSON fails the read with a `FormatError`, a stored record that does not read
 * fails it with the record's type or format error.
 */
export abstract class LocalStorageRepository {
  /** The signed-in driver, or undefined when nobody is signed in. */
  abstract getDriverAuth(): Promise<DriverModel | undefined>;
  abstract saveDriverAuth(driver: Driver): Promise<void>;
  /** The stored settings; all three parts absent when none are stored. */
  abstract getGlobalSettings(): Promise<GlobalSettingsModel>;
  abstract saveGlobalSettings(settings: GlobalSettings): Promise<void>;
  /** Forgets the driver and the settings' token; keeps the language and the server settings. */
  abstract clearDriverCredentials(): Promise<void>;
}
