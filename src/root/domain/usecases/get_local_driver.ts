import { Router } from '@core/kit/router';
import { runDetached } from '@core/utils/run_detached';
import type { DriverModel } from '@data/models/driver_model';

import type { LocalStorageRepository } from '../repositories/local_storage_repository';

/** The stored driver; with none, the app goes to the login screen. */
export class GetLocalDriver {
  constructor(private readonly store: LocalStorageRepository) {}

  async call(): Promise<DriverModel | undefined> {
    const driver = await this.store.getDriverAuth();
    if (!driver) {
      runDetached(() => Router.instance.replaceAll('/Login'));
      return undefined;
    }
    return driver;
  }
}
