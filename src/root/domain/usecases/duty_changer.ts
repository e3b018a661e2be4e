import { errorHandler } from '@core/utils/functions';
import { ChangeWaiting } from '@core/utils/outbox';
import { DriverModel } from '@data/models/driver_model';

import type { SaveDriverAuthentication } from './save_driver_authentication';
import type { Driver } from '../entities/driver';
import type { AppSystemRepository } from '../repositories/app_system_repository';

/** Puts the driver on or off duty and keeps the requested state on the phone. */
export class DutyChanger {
  constructor(
    private readonly api: AppSystemRepository,
    private readonly saveDriverAuthentication: SaveDriverAuthentication,
  ) {}

  async call(driver: Driver, onDuty: boolean): Promise<DriverModel | undefined> {
    try {
      await this.api.changeDuty(driver.userToken, onDuty);
    } catch (error) {
      // Kept on the device for the connection: the phone goes on with the duty asked for.
      if (!(error instanceof ChangeWaiting)) {
        errorHandler(error);
        return undefined;
      }
    }
    // The server's true or false alike: the phone keeps what the driver asked for.
    const changed = new DriverModel({ ...driver, driverWorking: onDuty });
    await this.saveDriverAuthentication.call(changed);
    return changed;
  }
}
