import { SocketClient } from '@core/abstracts/socket_client';
import type { ErrorParams } from '@core/errors/error_params';
import { FormatError } from '@core/errors/format_error';
import { container } from '@core/kit/container';
import { DialogService } from '@core/kit/dialog_service';
import { Router, type NavigationDriver } from '@core/kit/router';
import { DeviceStore } from '@core/platform/device_store';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { MemorySecureStore } from '@core/platform/memory_secure_store';
import { DriverLocator } from '@core/utils/driver_locator';
import { DriverRouteTracker } from '@core/utils/driver_route_tracker';
import { errorHandler } from '@core/utils/functions';
import { Http } from '@core/utils/http';
import { Outbox } from '@core/utils/outbox';
import { StoredDay, storedRecords } from '@core/utils/stored_day';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import {
  driverAuthKey,
  globalSettingsKey,
  SecureLocalStorageImpl,
} from '@data/implementations/secure_local_storage_impl';
import { DriverModel } from '@data/models/driver_model';
import { GlobalSettingsModel } from '@data/models/global_settings_model';
import { ServerSettingsModel } from '@data/models/server_settings_model';
import { startTestServer, type TestReply, type TestServer } from '@test_support/http_server';
import { MemoryDeviceStore } from '@test_support/memory_device_store';

import { DutyChanger } from './duty_changer';
import { FetchDriver } from './fetch_driver';
import { GetLocalDriver } from './get_local_driver';
import { GetLocalSettings } from './get_local_settings';
import { Logout } from './logout';
import { SaveDriverAuthentication } from './save_driver_authentication';

const apiPath = '/Api/Driver/V1/';
const driverJson = {
  user_id: 5,
  user_token: 'driver-token',
  user_firstname: 'Dan',
  user_lastname: 'Ray',
  user_email: 'd@example.com',
  user_phone: '555-1',
  driver_working: false,
};
const driver = DriverModel.fromJson(driverJson);
const settingsJson = {
  avatarsDirectory: 'http://a/',
  signaturesDirectory: 'http://s/',
  vehicles: { car: 'Car' },
  Warehouse: { location_address: '9 Dock St', location_name: 'Warehouse', location_phone: '555' },
};
const serverSettings = ServerSettingsModel.fromJson(settingsJson);

const ok = (details: unknown): TestReply => ({
  status: 200,
  body: JSON.stringify({ Code: 0, Status: true, Details: details }),
});
const failed = (code: number, message: string): TestReply => ({
  status: 200,
  body: JSON.stringify({ Code: code, Status: false, Msg: message }),
});

let server: TestServer;
let replies: Record<string, TestReply>;
let secure: MemorySecureStore;
let store: SecureLocalStorageImpl;
let api: AppSystemImplementation;

const navigator: NavigationDriver = { push() {}, replace() {}, resetTo() {}, pop() {} };

beforeAll(async () => {
  server = await startTestServer((request) => replies[request.url.slice(apiPath.length)] ?? { status: 500 });
  api = new AppSystemImplementation(new Http(new FetchHttpClient(`${server.origin}${apiPath}`)));
  Router.instance.configure(
    new Map(['/Splash', '/Login', '/Home', '/Error'].map((name) => [name, undefined])),
    navigator,
  );
});

afterAll(() => server.close());

beforeEach(() => {
  replies = {};
  server.requests.length = 0;
  secure = new MemorySecureStore();
  store = new SecureLocalStorageImpl(secure);
  DialogService.instance.closeAll();
  Router.instance.reset();
  Router.instance.start('/Home');
});

const screen = () => Router.instance.current?.name;
const errorShown = () => Router.instance.currentArgument<ErrorParams>();

async function signIn(settings = new GlobalSettingsModel({ preferredLang: 'es', serverSettings })) {
  await store.saveGlobalSettings(settings);
  await new SaveDriverAuthentication(store).call(driver);
}

describe('GetLocalDriver', () => {
  test('gives the stored driver and stays on the screen', async () => {
    await signIn();
    await expect(new GetLocalDriver(store).call()).resolves.toEqual(driver);
    expect(screen()).toBe('/Home');
  });

  test('with no stored driver opens the login screen and gives nothing', async () => {
    await expect(new GetLocalDriver(store).call()).resolves.toBeUndefined();
    expect(screen()).toBe('/Login');
    expect(Router.instance.routes).toHaveLength(1);
  });

  test('a stored driver that is not JSON fails, and the error handler shows code 60', async () => {
    secure.values.set(driverAuthKey, '{"user_token":');
    const error = await new GetLocalDriver(store).call().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FormatError);
    errorHandler(error);
    expect(screen()).toBe('/Error');
    expect(errorShown()).toMatchObject({ code: 60, message: expect.stringContaining(driverAuthKey) });
  });
});

describe('GetLocalSettings', () => {
  test('gives the stored server settings without asking the server', async () => {
    await signIn();
    await expect(new GetLocalSettings(api, store).call()).resolves.toEqual(serverSettings);
    expect(server.requests).toHaveLength(0);
  });

  test('without stored ones loads them from the server and does not store them', async () => {
    replies['LoadSettings/'] = ok(settingsJson);
    await expect(new GetLocalSettings(api, store).call()).resolves.toEqual(serverSettings);
    expect(secure.values.has(globalSettingsKey)).toBe(false);
  });

  test('a failing server is shown on the error screen and gives nothing', async () => {
    await expect(new GetLocalSettings(api, store).call()).resolves.toBeUndefined();
    expect(errorShown()).toMatchObject({ code: 40 });
  });
});

describe('SaveDriverAuthentication', () => {
  test('stores the driver, and the token in the settings beside the language and server settings', async () => {
    await signIn();
    await expect(store.getDriverAuth()).resolves.toEqual(driver);
    await expect(store.getGlobalSettings()).resolves.toEqual(
      new GlobalSettingsModel({ preferredLang: 'es', userToken: 'driver-token', serverSettings }),
    );
  });
});

describe('FetchDriver', () => {
  test('gives the driver the server sends', async () => {
    replies['FetchDriver/'] = ok({ ...driverJson, driver_working: 1 });
    await expect(new FetchDriver(api).call('driver-token')).resolves.toMatchObject({ driverWorking: true });
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ DRIVER_TOKEN: 'driver-token' });
  });

  test.each([
    [
      'a session the server no longer knows',
      failed(20, 'Session expired'),
      { code: 20, message: 'Session expired' },
    ],
    ['a driver record with a wrong type', ok({ ...driverJson, user_token: 5 }), { code: 60 }],
    ['a 204', { status: 204 }, { code: 100 }],
  ])('%s is shown on the error screen and gives nothing', async (_, reply, shown) => {
    replies['FetchDriver/'] = reply;
    await expect(new FetchDriver(api).call('driver-token')).resolves.toBeUndefined();
    expect(screen()).toBe('/Error');
    expect(errorShown()).toMatchObject(shown);
  });

  test('a message for the dialog leaves the screen in place', async () => {
    replies['FetchDriver/'] = failed(120, 'Service paused');
    await expect(new FetchDriver(api).call('driver-token')).resolves.toBeUndefined();
    expect(screen()).toBe('/Home');
    expect(DialogService.instance.open.value.map((dialog) => dialog.request.message)).toEqual([
      'Service paused',
    ]);
  });
});

describe('Logout', () => {
  const logout = () => new Logout(store, api, new GetLocalDriver(store));

  test('forgets the driver, tells the server and opens the login screen', async () => {
    await signIn();
    replies.Logout = ok(true);
    await logout().call();
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ DRIVER_TOKEN: 'driver-token' });
    expect(secure.values.has(driverAuthKey)).toBe(false);
    await expect(store.getGlobalSettings()).resolves.toEqual(
      new GlobalSettingsModel({ preferredLang: 'es', serverSettings }),
    );
    expect(screen()).toBe('/Login');
  });

  test('with a failing server the phone has still forgotten the driver, and the failure is shown', async () => {
    await signIn();
    await logout().call();
    expect(secure.values.has(driverAuthKey)).toBe(false);
    expect((await store.getGlobalSettings()).userToken).toBeUndefined();
    expect(errorShown()).toMatchObject({ code: 40 });
  });

  test('without a connection the phone forgets the driver and opens the login screen, with no dialog', async () => {
    await signIn();
    const unreachable = new AppSystemImplementation(
      new Http(new FetchHttpClient(`http://127.0.0.1:1${apiPath}`)),
    );
    await new Logout(store, unreachable, new GetLocalDriver(store)).call();
    expect(secure.values.has(driverAuthKey)).toBe(false);
    expect(screen()).toBe('/Login');
    expect(DialogService.instance.open.value).toEqual([]);
  });

  test.each([
    ['a server that accepts', true],
    ['a failing server', false],
  ])(
    'with %s the signed-in state is closed: no delivery guarded, no receiver, no position listener',
    async (_, accepts) => {
      await signIn();
      if (accepts) replies.Logout = ok(true);
      const tracker = DriverRouteTracker.instance;
      tracker.setShortDelivery('1 Main St', 40.7, -74, 'transition', 7);
      tracker.deliveryId = 12;
      tracker.status = 'transition';
      SocketClient.instance.addMessageReceivedAction('Home', () => {});
      DriverLocator.instance.positionListener = () => {};
      await logout().call();
      expect(tracker.hasActiveDelivery).toBe(false);
      expect(tracker.destination).toBeUndefined();
      expect(SocketClient.instance.messageActions.size).toBe(0);
      expect(DriverLocator.instance.positionListener).toBeUndefined();
    },
  );

  test.each([
    ['a server that accepts', true],
    ['a failing server', false],
  ])(
    'with %s the day kept on the device is deleted, the changes not yet sent with it',
    async (_, accepts) => {
      await signIn();
      if (accepts) replies.Logout = ok(true);
      await StoredDay.instance.keep(storedRecords.route(new Date()), [{ delivery_id: 7 }]);
      await container.find(DeviceStore).write('outbox/000000000001', '{}');
      await logout().call();
      await expect(container.find(DeviceStore).keys()).resolves.toEqual([]);
      await expect(StoredDay.instance.find(storedRecords.route(new Date()))).resolves.toBeUndefined();
    },
  );

  test('with nobody signed in goes to the login screen without a request', async () => {
    await logout().call();
    expect(server.requests).toHaveLength(0);
    expect(screen()).toBe('/Login');
  });
});

describe('DutyChanger', () => {
  const dutyChanger = () => new DutyChanger(api, new SaveDriverAuthentication(store));

  test.each([true, false])('keeps the requested duty whether the server answers %s', async (answer) => {
    await signIn();
    replies.ChangeDutyState = ok(answer);
    const changed = await dutyChanger().call(driver, true);
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({
      DRIVER_TOKEN: 'driver-token',
      DRIVER_DUTY: 'on',
    });
    expect(changed).toEqual(driver.copyWith({ driverWorking: true }));
    await expect(store.getDriverAuth()).resolves.toEqual(changed);
    expect((await store.getGlobalSettings()).userToken).toBe('driver-token');
  });

  test('without a connection the duty asked for is kept on the phone and goes out on return', async () => {
    await signIn();
    let online = false;
    const http = new Http(new FetchHttpClient(`${server.origin}${apiPath}`));
    const outbox = new Outbox(
      new MemoryDeviceStore(),
      http,
      () => Promise.reject(new Error('no delivery')),
      () => online,
    );
    const offline = new DutyChanger(
      new AppSystemImplementation(http, () => outbox),
      new SaveDriverAuthentication(store),
    );
    const changed = await offline.call(driver, true);
    expect(changed).toEqual(driver.copyWith({ driverWorking: true }));
    await expect(store.getDriverAuth()).resolves.toEqual(changed);
    expect(server.requests).toHaveLength(0);
    expect(DialogService.instance.open.value).toEqual([]);

    replies.ChangeDutyState = ok(true);
    online = true;
    outbox.flush();
    await outbox.idle();
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({
      DRIVER_TOKEN: 'driver-token',
      DRIVER_DUTY: 'on',
    });
    expect(server.requests[0].headers['idempotency-key']).toEqual(expect.any(String));
    expect(outbox.waiting.value).toEqual([]);
  });

  test('a failure is shown, gives nothing and leaves the stored driver as it was', async () => {
    await signIn();
    await expect(dutyChanger().call(driver, true)).resolves.toBeUndefined();
    await expect(store.getDriverAuth()).resolves.toEqual(driver);
    expect(errorShown()).toMatchObject({ code: 40 });
  });
});
