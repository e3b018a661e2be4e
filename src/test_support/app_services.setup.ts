// Every test file starts with the app-wide services registered, as `Dependencies.init` leaves them,
// and again after a test's clean-up (`container.closeAll`) has forgotten them.
import { registerTestAppServices } from './app_reset';

registerTestAppServices();
beforeEach(registerTestAppServices);
