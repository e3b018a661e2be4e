import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { AppSettingsOpener } from '@core/platform/app_settings_opener';
import { LocationPermission, LocationService, PermissionRequestResult } from '@core/platform/location';
import { resetApp } from '@test_support/app_reset';
import { FakeLocation } from '@test_support/fake_location';

import { PermissionBindings } from './permission_bindings';
import { PermissionController } from './permission_controller';

class FakeSettingsOpener extends AppSettingsOpener {
  opened = 0;
  fails = false;
  /** False for a browser: there is no settings page of the app. */
  opensAppSettings = true;
  async openAppSettings() {
    this.opened++;
    if (this.fails) throw new Error('no settings page');
    return this.opensAppSettings;
  }
}

const navigator = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), pop: jest.fn() };
let location: FakeLocation;
let opener: FakeSettingsOpener;
let controller: PermissionController;

beforeEach(() => {
  resetApp();
  Router.instance.reset();
  location = new FakeLocation();
  location.permission = LocationPermission.denied;
  opener = new FakeSettingsOpener();
  container.put(LocationService, location);
  container.put(AppSettingsOpener, opener);
  Router.instance.configure(
    new Map([
      ['/Permission', new PermissionBindings()],
      ['/Home', undefined],
    ]),
    navigator,
  );
  Router.instance.start('/Splash');
  void Router.instance.replace('/Permission');
  controller = container.find(PermissionController);
});

const routeNames = () => Router.instance.routes.map((route) => route.name);

describe('PermissionController.onGetAccess', () => {
  test('granted: home replaces the permission screen, which leaves the stack with its controller', async () => {
    await controller.onGetAccess();
    expect(routeNames()).toEqual(['/Home']);
    expect(controller.isClosed).toBe(true);
    expect(opener.opened).toBe(0);
  });

  test.each([
    PermissionRequestResult.limited,
    PermissionRequestResult.denied,
    PermissionRequestResult.restricted,
    PermissionRequestResult.permanentlyDenied,
  ])('%s: the app settings open and the screen stays', async (answer) => {
    location.answer = answer;
    await controller.onGetAccess();
    await controller.onGetAccess();
    expect(opener.opened).toBe(2);
    expect(routeNames()).toEqual(['/Permission']);
  });

  test('any other answer does nothing', async () => {
    location.answer = PermissionRequestResult.provisional;
    await controller.onGetAccess();
    expect([opener.opened, routeNames()]).toEqual([0, ['/Permission']]);
  });

  test('a failed request or settings that cannot open leave the screen as it is', async () => {
    location.answer = new Error('request failed');
    await expect(controller.onGetAccess()).resolves.toBeUndefined();
    location.answer = PermissionRequestResult.denied;
    opener.fails = true;
    await expect(controller.onGetAccess()).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/Permission']);
  });
});

describe('a browser that has blocked the location', () => {
  test.each([
    { answer: PermissionRequestResult.permanentlyDenied, blocked: true },
    { answer: PermissionRequestResult.denied, blocked: false },
  ])(
    '$answer: the guidance shows when nothing can be opened, and the next tap asks again',
    async ({ answer, blocked }) => {
      opener.opensAppSettings = false;
      location.answer = answer;
      await controller.onGetAccess();
      expect(controller.blocked).toBe(blocked);
      expect(routeNames()).toEqual(['/Permission']);

      // The driver allowed it in the browser's site settings.
      location.answer = PermissionRequestResult.granted;
      await controller.onGetAccess();
      expect(routeNames()).toEqual(['/Home']);
    },
  );

  test.each([
    { opens: false, permission: LocationPermission.deniedForever, blocked: true },
    { opens: false, permission: LocationPermission.denied, blocked: false },
    { opens: true, permission: LocationPermission.deniedForever, blocked: false },
  ])(
    'on arrival, settings to open $opens and permission $permission: guidance $blocked',
    async ({ opens, permission, blocked }) => {
      opener.opensAppSettings = opens;
      location.permission = permission;
      await controller.checkBlocked();
      expect(controller.blocked).toBe(blocked);
    },
  );
});
