import { container } from '@core/kit/container';
import type { Driver } from '@domain/entities/driver';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { DutyChanger } from '@domain/usecases/duty_changer';
import { SaveDriverAuthentication } from '@domain/usecases/save_driver_authentication';

import { HomeController } from './home_controller';

let sharedDutyChanger: DutyChanger | undefined;

/** The app's shared duty use case, created on first use. */
export function dutyChanger(): DutyChanger {
  sharedDutyChanger ??= new DutyChanger(
    container.find(AppSystemRepository),
    new SaveDriverAuthentication(container.find(LocalStorageRepository)),
  );
  return sharedDutyChanger;
}

/**
 * Puts the driver on duty unless they already are, then redraws home's panel. Started before a
 * status change and not awaited, so it never fails: the use case reports its own failures.
 */
export async function turnOnDuty(driver: Driver): Promise<void> {
  if (driver.driverWorking === true) return;
  try {
    const changed = await dutyChanger().call(driver, true);
    if (!changed || !container.isRegistered(HomeController)) return;
    await container.find(HomeController).loadDriverPanel();
  } catch {
    // A store that cannot be read leaves the panel as it was; the next load shows the duty.
  }
}
