import { container } from '@core/kit/container';
import { DeviceStore } from '@core/platform/device_store';
import { Dependencies } from '@core/utils/dependencies';

import { MemoryDeviceStore } from './memory_device_store';

/** The app-wide services as `Dependencies.init` leaves them, over a device store in memory. */
export function registerTestAppServices(): void {
  container.lazyPut(DeviceStore, () => new MemoryDeviceStore());
  Dependencies.registerAppServices();
}

/**
 * The tests' one clean-up: every instance the container made is closed (the routes' controllers,
 * dialogs, the real-time link, the route guard, the locator's listeners, ...) and forgotten, and
 * the app-wide services are registered afresh.
 */
export function resetApp(): void {
  container.closeAll();
  registerTestAppServices();
}
