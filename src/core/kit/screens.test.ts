import { resetApp } from '@test_support/app_reset';
import { FakeLocation } from '@test_support/fake_location';

import { container } from './container';
import type { DialogRequest } from './dialog_service';
import { Screens } from './screens';
import { ServerErrors } from '../errors/server_errors';
import { LocationPermission, LocationService } from '../platform/location';
import { DriverLocator } from '../utils/driver_locator';
import { DriverRouteTracker } from '../utils/driver_route_tracker';
import { errorHandler, getActionsByNotificationType } from '../utils/functions';

/** Notes what the shared helpers ask of the screens; dialogs close at once. */
class RecordingScreens extends Screens {
  readonly asked: string[] = [];
  async open(name: string) {
    this.asked.push(`open ${name}`);
  }
  async replace(name: string) {
    this.asked.push(`replace ${name}`);
  }
  async replaceAll(name: string) {
    this.asked.push(`replaceAll ${name}`);
  }
  async showDialog(request: DialogRequest) {
    this.asked.push(`dialog ${request.title ? `${request.title}: ` : ''}${request.message}`);
  }
}

let screens: RecordingScreens;
beforeEach(() => {
  resetApp();
  screens = new RecordingScreens();
  container.put(Screens, screens);
});

// No router is configured and no dialog host is drawn: the helpers' screen decisions are all recorded.
test.each([
  [
    'the guard refuses a second delivery',
    async () => {
      DriverRouteTracker.instance.deliveryId = 1;
      DriverRouteTracker.instance.status = 'transition';
      return DriverRouteTracker.instance.canInteractWithDelivery(2);
    },
    false,
    [
      "dialog Action denied: There's another delivery in progress, please complete the delivery before starting a new one.",
    ],
  ],
  [
    'the locator without permission',
    async () => {
      const refused = new FakeLocation();
      refused.permission = LocationPermission.denied;
      container.put(LocationService, refused);
      return DriverLocator.instance.checkAndroidPermissions();
    },
    false,
    [expect.stringMatching(/^dialog /), 'replace /Permission'],
  ],
  [
    'a server error with code 120',
    async () => errorHandler(new ServerErrors(120, 'Read this', {})),
    undefined,
    ['dialog Read this'],
  ],
  [
    'a server error with another code',
    async () => errorHandler(new ServerErrors(5, 'Broken', {})),
    undefined,
    ['replaceAll /Error'],
  ],
  [
    'a tapped notification',
    async () => getActionsByNotificationType(undefined, undefined, 'chat'),
    undefined,
    ['open /Notifications'],
  ],
])('%s asks the screens in the container', async (_, act, answer, asked) => {
  await expect(act()).resolves.toBe(answer);
  await new Promise((resolve) => setImmediate(resolve));
  expect(screens.asked).toEqual(asked);
});
