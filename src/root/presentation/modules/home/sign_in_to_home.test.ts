import { SocketClient } from '@core/abstracts/socket_client';
import { container } from '@core/kit/container';
import { DialogService } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { AppInfo } from '@core/platform/app_info';
import { AppLifecycle } from '@core/platform/app_lifecycle';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { KeptPictures } from '@core/platform/kept_pictures';
import { LocalNotificationsService } from '@core/platform/local_notifications';
import { LocationPermission, LocationService } from '@core/platform/location';
import { MemorySecureStore } from '@core/platform/memory_secure_store';
import { PushMessaging } from '@core/platform/push';
import { Http } from '@core/utils/http';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import {
  driverAuthKey,
  globalSettingsKey,
  SecureLocalStorageImpl,
} from '@data/implementations/secure_local_storage_impl';
import { resetApp } from '@test_support/app_reset';
import { FakeAppInfo, FakeKeptPictures,
  FakeLifecycle, FakeLocalNotifications } from '@test_support/fake_app_shell';
import { FakeLocation } from '@test_support/fake_location';
import { FakePush } from '@test_support/fake_push';
import { envelope, startTestServer, type TestServer } from '@test_support/http_server';
import { signInDemoDriver, startLocalService, waitFor } from '@test_support/local_service';
import { RecordingNavigator } from '@test_support/navigators';
import { demoCredentials, demoIds, type LocalService } from '@server/index';

import { HomeController } from './home_controller';
import { LoginController } from '../login/login_controller';

// From the press of "Log in" to home's list, against the real local service: which requests go out
// while something else is still held, and that failures still show in the order home meets them.
// Location, push and local notifications are the phone's and so fakes; the secure store is in memory.

const apiPath = '/Api/Driver/V1/';

/** A gate that the test opens. */
class Gate {
  private opened = false;
  private readonly waiting: (() => void)[] = [];
  open(): void {
    this.opened = true;
    for (const release of this.waiting.splice(0)) release();
  }
  pass(): Promise<void> {
    if (this.opened) return Promise.resolve();
    return new Promise((release) => this.waiting.push(release));
  }
}

/**
 * The app's fetch to the service, noting each operation when it is sent and when its reply has
 * come back; an operation can be sent to another server instead (one that fails it).
 */
class Transport {
  readonly sent: string[] = [];
  readonly answered: string[] = [];
  readonly elsewhere = new Map<string, string>();
  constructor(private readonly origin: string) {}

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const operation = url.slice(url.indexOf(apiPath) + apiPath.length);
    this.sent.push(operation);
    const target = this.elsewhere.get(operation);
    const reply = await fetch(target ? url.replace(this.origin, target) : url, init);
    // The whole body, so that "answered" means the reply is in the app.
    const body = await reply.text();
    this.answered.push(operation);
    return new Response(body, { status: reply.status, statusText: reply.statusText });
  };

  count(operation: string): number {
    return this.sent.filter((sent) => sent === operation).length;
  }
}

/** The location service, whose permission check waits at `gate` when one is set. */
class HeldLocation extends FakeLocation {
  gate?: Gate;
  override async checkPermission() {
    await this.gate?.pass();
    return super.checkPermission();
  }
}

/** A memory store whose reads of the stored settings wait at `readGate`, its writes at `writeGate`. */
class HeldSecureStore extends MemorySecureStore {
  readGate?: Gate;
  writeGate?: Gate;
  override async read(key: string) {
    if (key === globalSettingsKey) await this.readGate?.pass();
    return super.read(key);
  }
  override async write(key: string, value: string) {
    await this.writeGate?.pass();
    return super.write(key, value);
  }
}

const routeNames = ['/Home', '/Login', '/Error', '/Permission'];
const routeMessage = 'The route is not available right now.';
const tokenMessage = 'The device could not be registered.';

let service: LocalService;
let transport: Transport;
let api: AppSystemImplementation;
let secure: HeldSecureStore;
let store: SecureLocalStorageImpl;
let location: HeldLocation;
let navigator: RecordingNavigator;
const failing: TestServer[] = [];

beforeAll(async () => {
  service = await startLocalService({ dev: false });
});

afterAll(async () => {
  SocketClient.instance.close();
  await service.close();
});

beforeEach(() => {
  service.dispatcher.reset();
  SocketClient.instance.configure({ url: service.url });
  transport = new Transport(service.url);
  api = new AppSystemImplementation(
    new Http(new FetchHttpClient(`${service.url}${apiPath}`, transport.fetch)),
  );
  secure = new HeldSecureStore();
  store = new SecureLocalStorageImpl(secure);
  container.put(AppSystemRepository, api);
  container.put(LocalStorageRepository, store);
  location = new HeldLocation();
  const push = new FakePush();
  push.token = 'sign-in-test-device-token';
  container.put(LocationService, location);
  container.put(PushMessaging, push);
  container.put(LocalNotificationsService, new FakeLocalNotifications());
  container.put(AppLifecycle, new FakeLifecycle());
  container.put(AppInfo, new FakeAppInfo());
  container.put(KeptPictures, new FakeKeptPictures());
  navigator = new RecordingNavigator();
  Router.instance.configure(new Map(routeNames.map((name) => [name, undefined])), navigator);
  Router.instance.start('/Login');
});

afterEach(async () => {
  DialogService.instance.closeAll();
  resetApp();
  await Promise.all(failing.splice(0).map((server) => server.close()));
});

/** Sends `operation` to a server that fails it with `code` and `message`. */
async function failOperation(operation: string, code: number, message: string): Promise<void> {
  const server = await startTestServer(() =>
    envelope({ Code: code, Status: false, Details: null, Msg: message }),
  );
  failing.push(server);
  transport.elsewhere.set(operation, server.origin);
}

/** Presses "Log in" with the demo driver's credentials, as the login screen does. */
function pressLogIn(): { controller: LoginController; submitted: Promise<void> } {
  const controller = new LoginController();
  controller.loginText.text = demoCredentials.email;
  controller.passwordText.text = service.settings.demoDriverPassword;
  return { controller, submitted: controller.submit() };
}

/** Opens home as the router does after the sign-in; gives the controller and its start-up. */
function openHome(): { home: HomeController; started: Promise<void> } {
  const init = jest.spyOn(HomeController.prototype, 'init');
  Router.instance.start('/Home', {
    dependencies: () => container.lazyPut(HomeController, () => new HomeController()),
  });
  const home = container.find(HomeController);
  const started = init.mock.results[0].value as Promise<void>;
  init.mockRestore();
  return { home, started };
}

/** The driver signed in (not through the login screen: nothing is asked ahead) with the settings stored. */
async function signedIn(): Promise<void> {
  await signInDemoDriver(service, api, store, { withServerSettings: true });
  transport.sent.length = 0;
  transport.answered.length = 0;
}

const dialogMessages = () => DialogService.instance.open.value.map((dialog) => dialog.request.message);

describe('the requests home needs go out side by side', () => {
  test('the route is asked for with the login reply, before the driver is stored, and home takes that reply', async () => {
    secure.writeGate = new Gate();
    const { submitted } = pressLogIn();

    await waitFor(() => transport.answered.includes('GetDriverRouteV2'), 'the route reply');
    // The driver is not stored yet, so home has not been opened.
    expect(await secure.read(driverAuthKey)).toBeNull();
    expect(navigator.opened).toEqual([]);

    secure.writeGate.open();
    await submitted;
    expect(navigator.opened).toEqual(['reset /Home']);
    const { home, started } = openHome();
    await started;

    expect(transport.count('GetDriverRouteV2')).toBe(1);
    expect(new Set(home.routes!.map((stop) => stop.deliveryId))).toEqual(new Set(demoIds.todaysDeliveries));
    expect(SocketClient.instance.socket).toBeDefined();
    expect(dialogMessages()).toEqual([]);
  });

  test('while the stored settings for the panel are held, the route asked for at sign-in has its reply', async () => {
    const { submitted } = pressLogIn();
    await submitted;
    secure.readGate = new Gate();
    const { home, started } = openHome();

    await waitFor(() => transport.answered.includes('GetDriverRouteV2'), 'the route reply');
    expect(home.driver).toBeUndefined();
    expect(home.routes).toBeUndefined();

    secure.readGate.open();
    await started;
    expect(home.routes!.length).toBeGreaterThan(0);
    expect(transport.count('GetDriverRouteV2')).toBe(1);
  });

  test('while the location check is held, the route request is answered; the list waits for the check', async () => {
    await signedIn();
    location.gate = new Gate();
    const { home, started } = openHome();

    await waitFor(() => transport.answered.includes('GetDriverRouteV2'), 'the route reply');
    expect(home.driver?.userId).toBe(demoIds.driver);
    expect(home.routes).toBeUndefined();
    expect(location.calls).not.toContain('watchPositions');

    location.gate.open();
    await started;
    expect(home.routes!.length).toBeGreaterThan(0);
    expect(location.calls).toContain('watchPositions');
    // The push token and the live link still follow the route.
    expect(transport.sent.indexOf('SaveNotificationToken')).toBeGreaterThan(
      transport.sent.indexOf('GetDriverRouteV2'),
    );
    expect(SocketClient.instance.socket).toBeDefined();
  });

  test('a pull-to-refresh asks for the route again instead of taking the one from sign-in twice', async () => {
    const { submitted } = pressLogIn();
    await submitted;
    const { home, started } = openHome();
    await started;
    await home.init();
    expect(transport.count('GetDriverRouteV2')).toBe(2);
  });
});

describe('failures show as before, after the location check', () => {
  test.each([
    {
      name: 'a route failure for the dialog (code 120): the dialog, home stays and goes on',
      code: 120,
      dialogs: [routeMessage],
      opened: [],
      homeClosed: false,
      tokenSent: true,
    },
    {
      name: 'a route failure for the error screen (code 5): the error screen, and home stops there',
      code: 5,
      dialogs: [],
      opened: ['reset /Error'],
      homeClosed: true,
      tokenSent: false,
    },
  ])('$name', async ({ code, dialogs, opened, homeClosed, tokenSent }) => {
    await signedIn();
    await failOperation('GetDriverRouteV2', code, routeMessage);
    location.gate = new Gate();
    const { home, started } = openHome();

    await waitFor(() => transport.answered.includes('GetDriverRouteV2'), 'the failed route reply');
    // Nothing of the failure shows while the location check runs.
    expect(dialogMessages()).toEqual([]);
    expect(navigator.opened).toEqual([]);

    location.gate.open();
    await started;
    expect(dialogMessages()).toEqual(dialogs);
    expect(navigator.opened).toEqual(opened);
    expect(home.isClosed).toBe(homeClosed);
    expect(transport.sent.includes('SaveNotificationToken')).toBe(tokenSent);
    expect(SocketClient.instance.socket !== undefined).toBe(tokenSent);
  });

  test('without the location permission the route failure never shows: the consent, then the permission screen', async () => {
    await signedIn();
    await failOperation('GetDriverRouteV2', 5, routeMessage);
    location.permission = LocationPermission.denied;
    const { home, started } = openHome();

    await waitFor(() => DialogService.instance.open.value.length === 1, 'the consent dialog');
    await waitFor(() => transport.answered.includes('GetDriverRouteV2'), 'the failed route reply');
    DialogService.instance.open.value[0].close();
    await started;

    expect(navigator.opened).toEqual(['replace /Permission']);
    expect(home.isClosed).toBe(true);
    expect(dialogMessages()).toEqual([]);
    expect(transport.sent).not.toContain('SaveNotificationToken');
  });

  test('a route failure from the request sent at sign-in shows once, after the check, with no second request', async () => {
    await failOperation('GetDriverRouteV2', 120, routeMessage);
    const { submitted } = pressLogIn();
    await submitted;
    location.gate = new Gate();
    const { home, started } = openHome();
    await waitFor(() => home.driver !== undefined, 'the panel');
    expect(dialogMessages()).toEqual([]);

    location.gate.open();
    await started;
    expect(dialogMessages()).toEqual([routeMessage]);
    expect(transport.count('GetDriverRouteV2')).toBe(1);
    expect(home.routes).toBeUndefined();
  });

  test.each([
    {
      name: 'both for the dialog: the route failure first, then the token failure',
      routeCode: 120,
      dialogs: [routeMessage, tokenMessage],
      opened: [],
    },
    {
      name: 'the route failure closes home: the error screen alone, the token is never sent',
      routeCode: 5,
      dialogs: [],
      opened: ['reset /Error'],
    },
  ])('two failing at once, $name', async ({ routeCode, dialogs, opened }) => {
    await signedIn();
    await failOperation('GetDriverRouteV2', routeCode, routeMessage);
    await failOperation('SaveNotificationToken', 120, tokenMessage);
    const { started } = openHome();
    await started;

    expect(dialogMessages()).toEqual(dialogs);
    expect(navigator.opened).toEqual(opened);
  });
});
