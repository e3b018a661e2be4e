import { container } from '@core/kit/container';
import { Dependencies } from '@core/utils/dependencies';

/**
 * The tests' one clean-up: every instance the container made is closed (the routes' controllers,
 * dialogs, the real-time link, the route guard, the locator's listeners, ...) and forgotten, and
 * the app-wide services are registered afresh.
 */
export function resetApp(): void {
  container.closeAll();
  Dependencies.registerAppServices();
}
