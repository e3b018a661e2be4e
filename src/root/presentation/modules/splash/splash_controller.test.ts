import { ErrorParams } from '@core/errors/error_params';
import { container } from '@core/kit/container';
import { DialogService } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { ConnectivityChecker } from '@core/platform/connectivity';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import type { MemorySecureStore } from '@core/platform/memory_secure_store';
import { PushMessaging } from '@core/platform/push';
import { startApp as startTheApp } from '@core/utils/app_start';
import { GLang } from '@core/utils/language';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import type { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { SaveDriverAuthentication } from '@domain/usecases/save_driver_authentication';
import { driverAuthKey, globalSettingsKey } from '@data/implementations/secure_local_storage_impl';
import { GlobalSettingsModel } from '@data/models/global_settings_model';
import { FakePush } from '@test_support/fake_push';
import { startTestServer, envelope, type TestReply, type TestServer } from '@test_support/http_server';
import { startLocalService, waitFor } from '@test_support/local_service';
import { MemoryDeviceStore } from '@test_support/memory_device_store';
import { currentRoute, openDialogs, startApp } from '@test_support/start_up_harness';
import { demoCredentials, type LocalService } from '@server/index';

import { SplashController } from './splash_controller';
import { ErrorController } from '../error/error_controller';

const demoPassword = 'driver-demo';
let service: LocalService;
let secure: MemorySecureStore;
let store: LocalStorageRepository;

beforeAll(async () => {
  service = await startLocalService({ dev: true, settings: { demoDriverPassword: demoPassword } });
});
afterAll(() => service.close());

beforeEach(async () => {
  service.dispatcher.reset();
  ({ secure, store } = await startApp(service.url));
});

const startUp = () => new SplashController().init();
const errorShown = () => Router.instance.currentArgument<ErrorParams>();

/** The entry point's start over the services `startApp` registered: the push fake, nothing else new. */
async function startAsTheEntryPointDoes(showRoot: () => void = () => {}): Promise<void> {
  container.put(PushMessaging, new FakePush());
  const platform = {
    secureStore: () => secure,
    connectivityChecker: () => container.find(ConnectivityChecker),
    deviceStore: () => new MemoryDeviceStore(),
  };
  await startTheApp(platform);
  showRoot();
}

async function signIn(): Promise<string> {
  const driver = await container.find(AppSystemRepository).login(demoCredentials.email, demoPassword);
  await new SaveDriverAuthentication(store).call(driver);
  return driver.userToken;
}

describe('start-up check', () => {
  test('first start: stores the server settings and opens the login screen', async () => {
    await startUp();
    expect(currentRoute()).toBe('/Login');
    expect(Router.instance.routes).toHaveLength(1);
    const settings = await store.getGlobalSettings();
    expect(settings.serverSettings?.warehouse).toBeDefined();
    expect(settings.userToken).toBeUndefined();
  });

  test('signed in: refreshes the driver from the server, stores it and opens home with nothing below', async () => {
    const token = await signIn();
    await store.saveGlobalSettings(new GlobalSettingsModel({ preferredLang: 'es', userToken: token }));
    secure.values.delete(driverAuthKey);
    await startUp();
    expect(currentRoute()).toBe('/Home');
    expect(Router.instance.routes).toHaveLength(1);
    expect(GLang.instance.lang).toBe('es');
    const driver = await store.getDriverAuth();
    expect(driver).toMatchObject({ userToken: token, userEmail: demoCredentials.email });
    expect((await store.getGlobalSettings()).serverSettings).toBeDefined();
  });

  test('a token the server no longer knows: code 20, the retry signs out and the next check opens login', async () => {
    const token = await signIn();
    // Signed out elsewhere: the service forgets the session.
    await container.find(AppSystemRepository).logout(token);
    await startUp();
    expect(currentRoute()).toBe('/Error');
    expect(errorShown()?.code).toBe(20);

    const error = new ErrorController();
    error.onInit();
    expect(error.text).toMatch(/^Code: 20 - ./);
    await error.onRefresh();
    expect(currentRoute()).toBe('/Splash');
    expect(secure.values.has(driverAuthKey)).toBe(false);
    const settings = await store.getGlobalSettings();
    expect(settings.userToken).toBeUndefined();
    expect(settings.serverSettings).toBeDefined();

    await startUp();
    expect(currentRoute()).toBe('/Login');
  });

  test('service down: code 40 with the request layer’s message and the failure, nothing stored', async () => {
    const down = await startLocalService();
    const url = down.url;
    await down.close();
    ({ secure, store } = await startApp(url));
    await startUp();
    expect(currentRoute()).toBe('/Error');
    expect(errorShown()?.code).toBe(40);
    expect(errorShown()?.message).toMatch(
      /^DCode: An error has occurred, please try again later\. error: \S/,
    );
    expect(secure.values.size).toBe(0);
    const error = new ErrorController();
    error.onInit();
    expect(error.text).toMatch(/^Code: 40 - DCode: An error has occurred, please try again later\. error: /);
  });

  test('signed in and the service out of reach: home opens on the driver and settings the last start stored', async () => {
    await signIn();
    await startUp();
    const stored = new Map(secure.values);
    const down = await startLocalService();
    const url = down.url;
    await down.close();
    ({ secure, store } = await startApp(url));
    for (const [key, value] of stored) secure.values.set(key, value);

    await startUp();
    expect(currentRoute()).toBe('/Home');
    expect(openDialogs()).toEqual([]);
    expect(await store.getDriverAuth()).toMatchObject({ userEmail: demoCredentials.email });
  });

  test('stored settings that are not JSON: code 60 on the error screen, and the retry reaches login', async () => {
    secure.values.set(globalSettingsKey, '{"user_token": "abc');
    await startUp();
    expect(currentRoute()).toBe('/Error');
    expect(errorShown()).toMatchObject({ code: 60, message: expect.stringContaining(globalSettingsKey) });
    expect(errorShown()?.message).not.toContain('abc');
    const error = new ErrorController();
    error.onInit();
    await error.onRefresh();
    await startUp();
    expect(currentRoute()).toBe('/Login');
  });
});

describe('a secure store that fails to read once (a locked keychain)', () => {
  test('the error screen, the credentials kept, and the retry opens home', async () => {
    const token = await signIn();
    const stored = new Map(secure.values);
    const read = jest
      .spyOn(secure, 'read')
      .mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await startUp();
    read.mockRestore();
    expect(currentRoute()).toBe('/Error');
    expect(errorShown()).toMatchObject({ code: 100, message: expect.stringContaining('User interaction') });
    expect(secure.values).toEqual(stored);

    const error = new ErrorController();
    error.onInit();
    await error.onRefresh();
    await startUp();
    expect(currentRoute()).toBe('/Home');
    expect((await store.getGlobalSettings()).userToken).toBe(token);
  });
});

describe('start-up check against a misbehaving server', () => {
  let fault: TestServer;
  let reply: TestReply;
  beforeAll(async () => {
    fault = await startTestServer(() => reply);
  });
  afterAll(() => fault.close());

  test.each([
    { name: 'a 500', answer: { status: 500 }, code: 40 },
    { name: 'a 204', answer: { status: 204 }, code: 100 },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>' }, code: 40 },
    { name: 'a JSON array', answer: { status: 200, body: '[]' }, code: 60 },
    { name: 'an envelope without Status', answer: envelope({ Code: 0, Details: {} }), code: 60 },
    {
      name: 'settings of the wrong type',
      answer: envelope({ Code: 0, Status: true, Details: { avatarsDirectory: 5 } }),
      code: 60,
    },
    { name: 'a server code', answer: envelope({ Code: 7, Status: false, Msg: 'Maintenance' }), code: 7 },
  ])('$name ends on the error screen with code $code', async ({ answer, code }) => {
    reply = answer;
    ({ secure, store } = await startApp(fault.origin));
    await startUp();
    expect(currentRoute()).toBe('/Error');
    expect(errorShown()?.code).toBe(code);
  });

  test('a code 120 shows its message in the dialog and the splash stays', async () => {
    reply = envelope({ Code: 120, Status: false, Msg: 'The service is paused for maintenance.' });
    ({ secure, store } = await startApp(fault.origin));
    await startUp();
    expect(currentRoute()).toBe('/Splash');
    expect(openDialogs()).toEqual(['The service is paused for maintenance.']);
    expect(secure.values.size).toBe(0);

    // Closing the dialog is the way on: the check runs again.
    reply = settingsReply;
    DialogService.instance.closeAll();
    await waitFor(() => currentRoute() === '/Login', 'the login screen');
  });

  const settingsRequests = () =>
    fault.requests.filter((request) => request.url.endsWith('/LoadSettings/')).length;
  const maintenance = 'The service is paused for maintenance.';

  test.each([
    {
      name: 'a 500 opens the error screen, whose retry',
      answer: { status: 500 },
      route: '/Error',
      dialogs: [],
      goOn: async () => {
        const error = new ErrorController();
        error.onInit();
        await error.onRefresh();
        await startUp();
      },
    },
    {
      name: 'a code 120 shows its dialog, whose closing',
      answer: envelope({ Code: 120, Status: false, Msg: maintenance }),
      route: '/Splash',
      dialogs: [maintenance],
      goOn: async () => {
        DialogService.instance.closeAll();
        await waitFor(() => currentRoute() === '/Login', 'the login screen');
      },
    },
  ])(
    'the request sent at start fails: $name asks anew and opens login',
    async ({ answer, route, dialogs, goOn }) => {
      reply = answer;
      ({ secure, store } = await startApp(fault.origin));
      const before = settingsRequests();
      await startAsTheEntryPointDoes();
      await startUp();
      expect(currentRoute()).toBe(route);
      expect(openDialogs()).toEqual(dialogs);
      expect(settingsRequests() - before).toBe(1);

      reply = settingsReply;
      await goOn();
      expect(currentRoute()).toBe('/Login');
      expect(settingsRequests() - before).toBe(2);
    },
  );
});

describe('the request the start sends before the first render', () => {
  let posts: jest.SpyInstance;
  const sent = () => posts.mock.calls.map(([path]) => path as string);
  beforeEach(() => {
    posts = jest.spyOn(FetchHttpClient.prototype, 'post');
  });
  afterEach(() => posts.mockRestore());

  test('LoadSettings goes out before the root is shown, and the splash opens login on its reply', async () => {
    let sentBeforeRoot: string[] = [];
    await startAsTheEntryPointDoes(() => {
      sentBeforeRoot = sent();
    });
    expect(sentBeforeRoot).toEqual(['LoadSettings/']);
    await startUp();
    expect(currentRoute()).toBe('/Login');
    expect(sent()).toEqual(['LoadSettings/']);
    expect((await store.getGlobalSettings()).serverSettings?.warehouse).toBeDefined();
  });

  test('signed in: the reply is used, the driver refreshed, and home opens', async () => {
    const token = await signIn();
    posts.mockClear();
    await startAsTheEntryPointDoes();
    await startUp();
    expect(currentRoute()).toBe('/Home');
    expect(sent().filter((path) => path === 'LoadSettings/')).toHaveLength(1);
    expect((await store.getDriverAuth())?.userToken).toBe(token);
  });

  test('unreadable stored settings: the error screen only, and the retry asks for the settings anew', async () => {
    secure.values.set(globalSettingsKey, '{"user_token": "abc');
    await startAsTheEntryPointDoes();
    await startUp();
    expect(errorShown()?.code).toBe(60);
    const error = new ErrorController();
    error.onInit();
    await error.onRefresh();
    await startUp();
    expect(currentRoute()).toBe('/Login');
    expect(sent().filter((path) => path === 'LoadSettings/')).toHaveLength(2);
  });
});

const settingsReply = envelope({
  Code: 0,
  Status: true,
  Details: {
    avatarsDirectory: '',
    signaturesDirectory: '',
    vehicles: {},
    Warehouse: { location_address: '1 Main St', location_name: 'Warehouse', location_phone: '555' },
  },
});
