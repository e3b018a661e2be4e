import { NoConnectionException } from '@core/errors/no_connection_exception';
import { container, signedInGroup } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { errorHandler } from '@core/utils/functions';
import { runDetached } from '@core/utils/run_detached';
import { StoredDay } from '@core/utils/stored_day';

import type { GetLocalDriver } from './get_local_driver';
import type { AppSystemRepository } from '../repositories/app_system_repository';
import type { LocalStorageRepository } from '../repositories/local_storage_repository';

/** Signs out: the phone forgets the driver first, then the server is told. */
export class Logout {
  constructor(
    private readonly store: LocalStorageRepository,
    private readonly api: AppSystemRepository,
    private readonly getLocalDriver: GetLocalDriver,
  ) {}

  async call(): Promise<void> {
    const driver = await this.getLocalDriver.call();
    if (!driver) return;
    // The day on the device goes first, so that it is never kept without its driver signed in.
    await StoredDay.instance.signedOut();
    await this.store.clearDriverCredentials();
    // The link, the delivery guard and the position listeners belonged to the driver who left.
    container.closeGroup(signedInGroup);
    try {
      await this.api.logout(driver.userToken);
    } catch (error) {
      // Offline the phone has still forgotten the driver, and the screens of the driver who left
      // cannot stay: the login screen, where signing in waits for the service anyway.
      if (!(error instanceof NoConnectionException)) {
        errorHandler(error);
        return;
      }
    }
    runDetached(() => Router.instance.replaceAll('/Login'));
  }
}
