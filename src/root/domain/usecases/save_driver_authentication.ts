import { StoredDay } from '@core/utils/stored_day';

import type { Driver } from '../entities/driver';
import type { LocalStorageRepository } from '../repositories/local_storage_repository';

/** Keeps the signed-in driver and their token in the global settings, and the device's day as theirs. */
export class SaveDriverAuthentication {
  constructor(private readonly store: LocalStorageRepository) {}

  async call(driver: Driver): Promise<void> {
    // Another driver's day is deleted before this driver is stored.
    await StoredDay.instance.signedIn(driver.userId);
    const settings = await this.store.getGlobalSettings();
    const signedIn = settings.copyWith({ driverToken: driver.userToken });
    await this.store.saveDriverAuth(driver);
    await this.store.saveGlobalSettings(signedIn);
  }
}
