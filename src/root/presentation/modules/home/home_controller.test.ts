import { SocketClient } from '@core/abstracts/socket_client';
import { container } from '@core/kit/container';
import { DialogService, type OpenDialog } from '@core/kit/dialog_service';
import { Router, type RouteEntry } from '@core/kit/router';
import { AppInfo } from '@core/platform/app_info';
import { AppLifecycle } from '@core/platform/app_lifecycle';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { KeptPictures } from '@core/platform/kept_pictures';
import { LocalNotificationsService } from '@core/platform/local_notifications';
import { LocationPermission, LocationService } from '@core/platform/location';
import { PushAuthorization, PushMessaging, type PushMessage } from '@core/platform/push';
import { ConnectionState } from '@core/utils/connection_state';
import { DriverRouteTracker } from '@core/utils/driver_route_tracker';
import { NotificationOptional, type NotificationOptionalProps } from '@core/utils/notification_optional';
import { setFailureReporter } from '@core/utils/run_detached';
import { StoredDay, storedRecords } from '@core/utils/stored_day';
import { SecureLocalStorageImpl } from '@data/implementations/secure_local_storage_impl';
import { DriverModel } from '@data/models/driver_model';
import { resetApp } from '@test_support/app_reset';
import { FakeAppInfo, FakeKeptPictures,
  FakeLifecycle, FakeLocalNotifications } from '@test_support/fake_app_shell';
import { FakeLocation } from '@test_support/fake_location';
import { FakePush } from '@test_support/fake_push';
import {
  driverHttp,
  keepingDriverHttp,
  registerDriverServices,
  signInDemoDriver,
  startLocalService,
  waitFor,
} from '@test_support/local_service';
import { RecordingNavigator } from '@test_support/navigators';
import { RecordingApi } from '@test_support/recording_api';
import { SwitchableHttpClient } from '@test_support/switchable_http_client';
import { demoIds, type LocalService } from '@server/index';
import type { RealtimeServer } from '@server/realtime/realtime_server';

import { activeDeliveryMessage, HomeController } from './home_controller';
import { turnOnDuty } from './turn_on_duty';

// The home controller against the real local service (HTTP and Socket.IO); the phone's own
// facilities (location, push, local notifications, lifecycle) are fakes that record what happens.

const log: string[] = [];

const routeNames = ['/Home', '/Login', '/Error', '/Permission', '/Detail', '/Propuestas', '/Notifications'];

let service: LocalService;
let api: RecordingApi;
let store: SecureLocalStorageImpl;
let location: FakeLocation;
let push: FakePush;
let notifications: FakeLocalNotifications;
let lifecycle: FakeLifecycle;
let keptPictures: FakeKeptPictures;
let navigator: RecordingNavigator;
let homeEntry: RouteEntry;

beforeAll(async () => {
  service = await startLocalService({ dev: false });
});

afterAll(async () => {
  SocketClient.instance.close();
  await service.close();
});

beforeEach(async () => {
  service.dispatcher.reset();
  SocketClient.instance.configure({ url: service.url });
  log.length = 0;
  api = new RecordingApi(driverHttp(service.url));
  api.onCall = (call) => log.push(call);
  location = new FakeLocation();
  location.onCall = (call) => {
    if (call === 'isLocationServiceEnabled') log.push('location enabled?');
    if (call === 'watchPositions') log.push('watch positions');
  };
  push = new FakePush();
  push.token = 'home-test-device-token';
  push.onCall = (call) => {
    if (call === 'requestPermission') log.push('push permission');
  };
  notifications = new FakeLocalNotifications();
  notifications.onInitialize = () => log.push('local notifications');
  lifecycle = new FakeLifecycle();
  keptPictures = new FakeKeptPictures();
  navigator = new RecordingNavigator();
  store = registerDriverServices(api);
  container.put(LocationService, location);
  container.put(PushMessaging, push);
  container.put(LocalNotificationsService, notifications);
  container.put(AppLifecycle, lifecycle);
  container.put(AppInfo, new FakeAppInfo());
  container.put(KeptPictures, keptPictures);
  Router.instance.configure(new Map(routeNames.map((name) => [name, undefined])), navigator);
});

afterEach(() => resetApp());

/** Signs the demo driver in as the login screen would, with the server settings stored. */
async function signIn(): Promise<void> {
  await signInDemoDriver(service, api, store, { withServerSettings: true });
}

/** Opens home as the router does: its bindings register the controller, the page's lookup starts it. */
function openHome(): HomeController {
  homeEntry = Router.instance.start('/Home', {
    dependencies: () => container.lazyPut(HomeController, () => new HomeController()),
  });
  return container.find(HomeController);
}

/** Home after its whole start-up, with the live link authenticated. */
async function startedHome(): Promise<HomeController> {
  await signIn();
  const home = openHome();
  await waitFor(() => home.routes !== undefined && SocketClient.instance.isReady, 'the start-up');
  await waitForServerLink();
  return home;
}

/** Until the service has taken the app's "authenticate", so that events to the driver reach it. */
async function waitForServerLink(): Promise<void> {
  const deadline = Date.now() + 5000;
  while ((await realtime().io.in(`user:${demoIds.driver}`).fetchSockets()).length === 0) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the authenticated link');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const realtime = () => (service.dispatcher as unknown as { realtime: RealtimeServer }).realtime;
const serverPosition = () => service.dispatcher.position(demoIds.driver);
const dialogs = (): readonly OpenDialog[] => DialogService.instance.open.value;
const stopsOf = (home: HomeController, deliveryId: number) =>
  (home.routes ?? []).filter((stop) => stop.deliveryId === deliveryId);

/** Sends a position until the service has it (positions said before authentication are dropped). */
async function sendPosition(latitude: number, longitude: number): Promise<void> {
  await waitFor(() => {
    location.emitPosition({ latitude, longitude });
    return serverPosition()?.latitude === latitude;
  }, 'the position at the service');
}

describe('start-up', () => {
  test('runs its steps in order and leaves home signed in, tracking and on the live link', async () => {
    const home = await startedHome();

    // The route is asked for once the driver is read, without waiting for the location check.
    expect(log).toEqual([
      'local notifications',
      'route',
      'location enabled?',
      'location enabled?',
      'watch positions',
      'earnings',
      'push permission',
      'device token',
    ]);
    // The server's current day, and the phone's platform and version with the push token.
    expect(api.routeQueries).toEqual([undefined]);
    expect(api.deviceRegistrations).toEqual([['android', '3.1.4']]);
    expect(home.driver).toMatchObject({ userId: demoIds.driver, driverWorking: true });
    expect(home.dutyLabel).toBe('On Duty');
    expect(new Set(home.routes!.map((stop) => stop.deliveryId))).toEqual(new Set(demoIds.todaysDeliveries));
    expect(DriverRouteTracker.instance.deliveryId).toBe(demoIds.inProgress);
    expect(home.loadingState.value).toBe('initial');
    expect(notifications.setup?.channel.id).toBe('default_notification_channel_id');
    expect(service.state.devicesOf(demoIds.driver)).toContain(push.token);
    expect(lifecycle.observers.size).toBe(1);
    expect(dialogs()).toHaveLength(0);
  });

  test('a failure that replaces home with the error screen ends its start-up there', async () => {
    await signIn();
    // The session ends at the service: the route load answers code 20.
    service.dispatcher.reset();
    const init = jest.spyOn(HomeController.prototype, 'init');
    const home = openHome();
    await init.mock.results[0].value;
    init.mockRestore();

    expect(navigator.opened).toEqual(['reset /Error']);
    expect(home.isClosed).toBe(true);
    expect(log).not.toContain('push permission');
    expect(api.deviceRegistrations).toEqual([]);
    expect(SocketClient.instance.socket).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  test('positions reach the service as "driver position" with the delivery in progress and its destination', async () => {
    const home = await startedHome();
    const destination = DriverRouteTracker.instance.destination!;

    await sendPosition(40.7512, -73.9876);

    expect(serverPosition()).toMatchObject({
      latitude: 40.7512,
      longitude: -73.9876,
      delivery: String(demoIds.inProgress),
      destination: {
        latitude: destination.latitude,
        longitude: destination.longitude,
        address: destination.address,
        user: stopsOf(home, demoIds.inProgress)[0].user.userId,
        status: 'picked',
      },
    });
  });

  test('with the location service off it does not track, says nothing, and loads the rest', async () => {
    location.serviceEnabled = false;
    const home = await startedHome();
    expect(log).not.toContain('watch positions');
    expect(home.routes!.length).toBeGreaterThan(0);
    expect(dialogs()).toHaveLength(0);
  });

  test('without the location permission: consent dialog, then the permission screen, and home stops there', async () => {
    location.permission = LocationPermission.denied;
    await signIn();
    const home = openHome();
    await waitFor(() => dialogs().length === 1, 'the consent dialog');
    dialogs()[0].close();
    await waitFor(() => navigator.opened.includes('replace /Permission'), 'the permission screen');
    await waitFor(() => home.isClosed, 'home to close');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(log).not.toContain('push permission');
    expect(SocketClient.instance.socket).toBeUndefined();
  });

  test('push permission refused: its dialog once, and the live link and positions do not wait for it', async () => {
    push.authorization = PushAuthorization.denied;
    await signIn();
    const home = openHome();
    await waitFor(() => dialogs().length === 1, 'the refusal dialog');
    expect(dialogs()[0].request.message).toBe(
      "You won't be able to receive notifications, unless you enable notifications for this app.",
    );
    // A driver who leaves the dialog open is still on the link, and their positions still go out.
    await waitFor(() => SocketClient.instance.isReady, 'the live link');
    await sendPosition(40.7, -73.9);
    expect(home.routes!.length).toBeGreaterThan(0);
    dialogs()[0].close();
    expect(log).not.toContain('device token');
  });

  test('with nobody stored on the phone it goes to the login screen', async () => {
    openHome();
    await waitFor(() => navigator.opened.includes('reset /Login'), 'the login screen');
    expect(log).not.toContain('route');
  });
});

describe('repeated init (pull to refresh)', () => {
  test('keeps one connection, one position subscription, one push listener and one observer', async () => {
    const home = await startedHome();
    const socket = SocketClient.instance.socket;

    for (let run = 0; run < 3; run++) await home.init();

    expect(SocketClient.instance.socket).toBe(socket);
    expect(realtime().io.engine.clientsCount).toBe(1);
    expect(location.listeners).toHaveLength(1);
    expect(push.listeners.size).toBe(1);
    expect(lifecycle.observers.size).toBe(1);

    const shownBefore = notifications.shown.length;
    const loadsBefore = api.routeLoads;
    push.emit({
      notification: { title: 'Route updated', body: 'Check your route' },
      data: { Type: 'delivery' },
    });
    await waitFor(() => api.routeLoads > loadsBefore, 'the route reload');
    expect(notifications.shown.length - shownBefore).toBe(1);
    expect(api.routeLoads - loadsBefore).toBe(1);

    service.dispatcher.staffMessage({ text: 'One message, one notification' });
    await waitFor(() => notifications.shown.length === shownBefore + 2, 'the chat notification');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(notifications.shown).toHaveLength(shownBefore + 2);

    await sendPosition(40.71, -74.0);
  });

  test('connects again when the driver changed', async () => {
    const home = await startedHome();
    const socket = SocketClient.instance.socket;
    await store.saveDriverAuth(new DriverModel({ ...home.driver!, userFirstname: 'Renamed' }));
    await home.init();
    expect(SocketClient.instance.socket).not.toBe(socket);
    await waitFor(() => SocketClient.instance.isReady, 'the new link');
    await sendPosition(40.7, -73.9);
  });
});

describe('duty switch', () => {
  test.each([false, true])(
    'with a delivery in progress, switching to %s shows the dialog and changes nothing',
    async (value) => {
      const home = await startedHome();
      const driver = home.driver;

      await home.onDutyChanged(value);

      expect(dialogs().map((dialog) => dialog.request.message)).toEqual([activeDeliveryMessage]);
      expect(home.driver).toBe(driver);
      expect(home.dutyLabel).toBe('On Duty');
      expect(service.state.drivers.get(demoIds.driver)?.working).toBe(true);
    },
  );

  test('without one, off duty stops the positions and on duty lets them through again', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    const home = await startedHome();
    expect(DriverRouteTracker.instance.deliveryId).toBeUndefined();
    await sendPosition(40.72, -73.98);

    await home.onDutyChanged(false);
    expect(home.dutyLabel).toBe('Off Duty');
    expect(service.state.drivers.get(demoIds.driver)?.working).toBe(false);
    expect((await store.getDriverAuth())?.driverWorking).toBe(false);
    location.emitPosition({ latitude: 40.73, longitude: -73.97 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(serverPosition()).toMatchObject({ latitude: 40.72, delivery: null });
    expect(serverPosition()).not.toHaveProperty('destination');

    await home.onDutyChanged(true);
    expect(home.dutyLabel).toBe('On Duty');
    await sendPosition(40.74, -73.96);
  });

  test('a refused request keeps the switch where it was', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    const home = await startedHome();
    await api.logout(home.driver!.userToken);

    await home.onDutyChanged(false);

    expect(home.driver?.driverWorking).toBe(true);
    expect(home.dutyLabel).toBe('On Duty');
    expect(navigator.opened).toContain('reset /Error');
  });
});

describe('turnOnDuty', () => {
  test('puts an off-duty driver on duty and redraws the panel; an on-duty driver is left alone', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    const home = await startedHome();
    await home.onDutyChanged(false);
    const offDuty = home.driver!;
    const redraws: (readonly string[] | undefined)[] = [];
    home.subscribeSections((ids) => redraws.push(ids));

    await turnOnDuty(offDuty);

    expect(service.state.drivers.get(demoIds.driver)?.working).toBe(true);
    expect((await store.getDriverAuth())?.driverWorking).toBe(true);
    expect(home.driver?.driverWorking).toBe(true);
    expect(home.dutyLabel).toBe('On Duty');
    expect(redraws).toContainEqual(['HomeBody']);

    service.state.drivers.get(demoIds.driver)!.working = false;
    await turnOnDuty(home.driver!);
    expect(service.state.drivers.get(demoIds.driver)?.working).toBe(false);
  });
});

describe('route of the day', () => {
  test('code 3 is an empty route: no message, the guard cleared', async () => {
    const home = await startedHome();
    for (const id of demoIds.todaysDeliveries) service.state.deliveries.get(id)!.orderStatus = 'cancelled';

    await home.loadDriverRoute();

    expect(home.routes).toEqual([]);
    expect(DriverRouteTracker.instance.deliveryId).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(navigator.opened).not.toContain('reset /Error');
  });

  test('any other failure leaves no route, keeps the guard and goes to the error screen', async () => {
    const home = await startedHome();
    await api.logout(home.driver!.userToken);

    await home.loadDriverRoute();

    expect(home.routes).toBeUndefined();
    expect(DriverRouteTracker.instance.deliveryId).toBe(demoIds.inProgress);
    expect(navigator.opened).toContain('reset /Error');
  });

  test('a failed earnings request is reported, with home left uncovered and on screen', async () => {
    const home = await startedHome();
    const states: unknown[] = [];
    const stopWatching = home.loadingState.subscribe((state) => states.push(state));
    const reported: unknown[] = [];
    const previousReporter = setFailureReporter((failure) => void reported.push(failure));
    // The session ends at the service: the earnings request answers code 20.
    await api.logout(home.driver!.userToken);
    try {
      await home.refreshEarnings();
    } finally {
      setFailureReporter(previousReporter);
      stopWatching();
    }

    expect(reported).toEqual([expect.objectContaining({ code: 20 })]);
    expect(states).toEqual([]);
    expect(navigator.opened).not.toContain('reset /Error');
    expect(dialogs()).toHaveLength(0);
    expect(home.isClosed).toBe(false);
  });

  test('coming back to the foreground reloads it', async () => {
    const home = await startedHome();
    service.dispatcher.setStatus(demoIds.withCopayment, 'initiated');

    lifecycle.emit('paused');
    lifecycle.emit('resumed');

    await waitFor(
      () => stopsOf(home, demoIds.withCopayment)[0]?.deliveryStatus === 'initiated',
      'the reload',
    );
  });
});

describe('the deliveries of the route, kept on the device', () => {
  let link: SwitchableHttpClient;

  beforeEach(() => {
    link = new SwitchableHttpClient(new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
    api = new RecordingApi(keepingDriverHttp(link));
    store = registerDriverServices(api);
  });

  const listedDeliveries = (home: HomeController) =>
    sorted([...new Set((home.routes ?? []).map((stop) => stop.deliveryId))]);
  const sorted = (ids: readonly number[]) => [...ids].sort((one, other) => one - other);

  /** Home started, with every delivery of its route kept; the count of delivery loads starts afresh. */
  async function homeWithTheDayKept(): Promise<HomeController> {
    const home = await startedHome();
    await home.deliveriesKept;
    expect(sorted(api.deliveryLoads)).toEqual(listedDeliveries(home));
    expect(keptPictures.kept).toEqual(new Set(home.routes!.map((stop) => stop.deliveryPackageIcon)));
    api.deliveryLoads.length = 0;
    return home;
  }

  test('the first load keeps each; reloads ask for none, then for the changed stop alone', async () => {
    const home = await homeWithTheDayKept();
    expect(listedDeliveries(home).length).toBeGreaterThan(1);

    // Pull-to-refresh, a route load (a foreground return, a push) and the catch-up after a gap.
    for (const reload of [() => home.init(), () => home.loadDriverRoute(), () => home.refreshRoute()]) {
      await reload();
      await home.deliveriesKept;
    }
    expect(api.deliveryLoads).toEqual([]);

    service.dispatcher.setStatus(demoIds.withCopayment, 'initiated');
    await home.loadDriverRoute();
    await home.deliveriesKept;
    expect(api.deliveryLoads).toEqual([demoIds.withCopayment]);
  });

  test('offline a reload asks for none and what was kept stays; the next load online goes on', async () => {
    const home = await homeWithTheDayKept();
    const listed = listedDeliveries(home);
    service.dispatcher.setStatus(demoIds.withCopayment, 'initiated');

    link.down = true;
    ConnectionState.instance.platformChanged(false);
    await home.loadDriverRoute();
    await home.deliveriesKept;
    expect(api.deliveryLoads).toEqual([]);
    for (const deliveryId of listed) {
      expect(await StoredDay.instance.find(storedRecords.delivery(deliveryId))).toBeDefined();
    }

    link.down = false;
    ConnectionState.instance.platformChanged(true);
    await home.refreshRoute();
    await home.deliveriesKept;
    expect(api.deliveryLoads).toEqual([demoIds.withCopayment]);
  });
});

describe('live events', () => {
  test('a cancellation removes every stop of that delivery with a notification for each', async () => {
    const home = await startedHome();
    const stops = stopsOf(home, demoIds.throughWarehouse).length;
    expect(stops).toBe(3);

    service.dispatcher.cancelDelivery(demoIds.throughWarehouse);

    await waitFor(() => stopsOf(home, demoIds.throughWarehouse).length === 0, 'the stops to leave');
    expect(notifications.shown).toHaveLength(stops);
    const message = `Delivery #${demoIds.throughWarehouse} has been cancelled.`;
    for (const shown of notifications.shown) {
      expect(shown).toMatchObject({ id: 0, title: 'Delivery cancelled', body: message });
      expect(JSON.parse(shown.payload)).toEqual({
        push_title: 'Delivery cancelled',
        push_message: message,
        push_type: null,
        push_created: expect.stringMatching(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{4}$/),
        push_entity: null,
        push_action: null,
      });
    }
    expect(home.routes!.length).toBeGreaterThan(0);
  });

  test('a cancellation of the delivery in progress ends it: positions name no delivery and the duty switch works', async () => {
    const home = await startedHome();
    expect(DriverRouteTracker.instance.deliveryId).toBe(demoIds.inProgress);

    service.dispatcher.cancelDelivery(demoIds.inProgress);
    await waitFor(() => stopsOf(home, demoIds.inProgress).length === 0, 'the stops to leave');

    expect(DriverRouteTracker.instance.hasActiveDelivery).toBe(false);
    await sendPosition(40.7533, -73.9811);
    expect(serverPosition()).toMatchObject({ delivery: null });
    expect(serverPosition()).not.toHaveProperty('destination');
    await home.onDutyChanged(false);
    expect(dialogs()).toHaveLength(0);
    expect(service.state.drivers.get(demoIds.driver)?.working).toBe(false);
  });

  test('a cancellation of another delivery leaves the delivery in progress tracked', async () => {
    const home = await startedHome();

    service.dispatcher.cancelDelivery(demoIds.withCopayment);
    await waitFor(() => stopsOf(home, demoIds.withCopayment).length === 0, 'the stops to leave');

    expect(DriverRouteTracker.instance.deliveryId).toBe(demoIds.inProgress);
  });

  test('the cancellation message carries the delivery number as the event wrote it', async () => {
    const home = await startedHome();
    const stops = stopsOf(home, demoIds.withCopayment).length;

    realtime().emitToUser(demoIds.driver, 'cancelDelivery', { delivery: `0${demoIds.withCopayment}` });

    await waitFor(() => stopsOf(home, demoIds.withCopayment).length === 0, 'the stops to leave');
    expect(notifications.shown.map((shown) => shown.body)).toEqual(
      Array(stops).fill(`Delivery #0${demoIds.withCopayment} has been cancelled.`),
    );
  });

  test.each<[string, unknown]>([
    ['no delivery', {}],
    ['a delivery that is not a number', { delivery: 'abc' }],
    ['a null delivery', { delivery: null }],
    ['an object as delivery', { delivery: { id: 1003 } }],
    ['a delivery not on the route', { delivery: '987654' }],
    ['an array', [1003]],
    ['a text', '1003'],
  ])('a cancellation with %s changes nothing and the link keeps working', async (_, payload) => {
    const home = await startedHome();
    const before = home.routes;

    realtime().emitToUser(demoIds.driver, 'cancelDelivery', payload);
    realtime().emitToUser(demoIds.driver, 'receiveChatMessage', payload);
    await sendPosition(40.76, -73.95);

    expect(home.routes).toBe(before);
    expect(notifications.shown).toHaveLength(0);
    service.dispatcher.cancelDelivery(demoIds.withCopayment);
    await waitFor(() => stopsOf(home, demoIds.withCopayment).length === 0, 'a good cancellation');
  });

  test('a chat message becomes a notification unless its room is open on screen', async () => {
    await startedHome();

    const { room } = service.dispatcher.staffMessage({ text: 'Are you close?' });
    await waitFor(() => notifications.shown.length === 1, 'the chat notification');
    const shown = notifications.shown[0];
    expect(shown.body).toBe('Are you close?');
    expect(JSON.parse(shown.payload)).toMatchObject({
      push_title: shown.title,
      push_entity: room,
      push_action: 'chatMessageReceived',
    });

    SocketClient.instance.currentRoom = room;
    service.dispatcher.staffMessage({ text: 'Seen in the room' });
    await sendPosition(40.77, -73.94);
    await new Promise((resolve) => setTimeout(resolve, 100));
    SocketClient.instance.currentRoom = undefined;
    expect(notifications.shown).toHaveLength(1);
  });

  test('a chat message with mistyped keys makes no notification', async () => {
    const home = await startedHome();
    for (const payload of [
      { rm: '1', user: 201, userFullName: 7, message: 'hi' },
      { rm: '1', user: 201, userFullName: 'Dana', message: null },
      { rm: 'one', user: 201, userFullName: 'Dana', message: 'hi' },
    ]) {
      home.chatMessageReceived(payload);
    }
    expect(notifications.shown).toHaveLength(0);
  });
});

describe('pushes and taps', () => {
  const proposal: PushMessage = {
    notification: { title: 'New delivery proposed', body: 'You have a new proposal' },
    data: { Type: 'assignation', Action: 'Decision', Entity: String(demoIds.proposal) },
  };

  test('a proposal shows its dialog; "Later" closes it and the route reloads', async () => {
    const home = await startedHome();
    const loads = api.routeLoads;

    push.emit(proposal);

    expect(notifications.shown.map((shown) => shown.title)).toEqual(['New delivery proposed']);
    const [dialog] = dialogs();
    expect(dialog.request.content?.view).toBe(NotificationOptional.view);
    expect((dialog.request.content?.props as NotificationOptionalProps).greeting).toBe(
      `Hi ${home.driver!.fullName}!`,
    );
    expect(api.routeLoads).toBe(loads);

    DialogService.instance.press(
      dialog,
      dialog.request.actions!.find((action) => action.label === 'Later')!,
    );
    await waitFor(() => api.routeLoads === loads + 1, 'the reload');
    expect(navigator.opened).not.toContain('/Propuestas');
  });

  test('"Check now" opens the proposals; once answered there, closing it reloads the route', async () => {
    const home = await startedHome();
    const loads = api.routeLoads;
    push.emit(proposal);
    const [dialog] = dialogs();
    DialogService.instance.press(
      dialog,
      dialog.request.actions!.find((action) => action.label === 'Check now')!,
    );
    expect(navigator.opened).toContain('/Propuestas');
    await waitFor(() => api.routeLoads === loads + 1, 'the reload after the dialog');

    home.refreshAfterAssignations = true;
    Router.instance.back();
    await waitFor(() => api.routeLoads === loads + 2, 'the reload after the proposals');
  });

  test.each([
    ['a proposal', { push_type: 'assignation', push_action: 'Decision' }, '/Propuestas'],
    ['a cancellation', { push_type: null, push_action: null }, '/Notifications'],
    ['a chat message', { push_type: null, push_action: 'chatMessageReceived' }, '/Notifications'],
  ])('a tapped notification of %s leads to %s', async (_, keys, route) => {
    await startedHome();
    const payload = JSON.stringify({
      push_title: 't',
      push_message: 'm',
      push_created: '',
      push_entity: 1,
      ...keys,
    });
    notifications.setup!.onTap(payload);
    await waitFor(() => navigator.opened.includes(route), route);
  });

  test('a tapped notification whose payload does not read leads nowhere', async () => {
    await startedHome();
    notifications.setup!.onTap('not json');
    notifications.setup!.onTap(JSON.stringify({ push_title: 1 }));
    expect(navigator.opened).toEqual([]);
  });
});

describe('navigation', () => {
  test('opening a stop opens the detail screen with that stop', async () => {
    const home = await startedHome();
    const stop = home.routes![0];
    void home.openDelivery(stop);
    expect(navigator.opened).toEqual(['/Detail']);
    expect(Router.instance.currentArgument()).toBe(stop);
  });

  test('after home has left, positions and events reach nobody', async () => {
    const home = await startedHome();
    await sendPosition(40.78, -73.93);
    container.deleteScope(homeEntry.key);
    expect(home.isClosed).toBe(true);

    location.emitPosition({ latitude: 40.79, longitude: -73.92 });
    service.dispatcher.cancelDelivery(demoIds.withCopayment);
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(serverPosition()?.latitude).toBe(40.78);
    expect(notifications.shown).toHaveLength(0);
    expect(lifecycle.observers.size).toBe(0);
  });
});

describe('after a gap in the link', () => {
  test('the delivery in progress cancelled meanwhile leaves the list and frees the duty switch', async () => {
    const home = await startedHome();
    expect(DriverRouteTracker.instance.deliveryId).toBe(demoIds.inProgress);
    const link = SocketClient.instance.socket!;
    link.disconnect();
    service.dispatcher.cancelDelivery(demoIds.inProgress);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stopsOf(home, demoIds.inProgress).length).toBeGreaterThan(0);

    link.connect();
    await waitFor(() => stopsOf(home, demoIds.inProgress).length === 0, 'the catch-up');
    expect(DriverRouteTracker.instance.hasActiveDelivery).toBe(false);
    await home.onDutyChanged(false);
    expect(dialogs()).toHaveLength(0);
    expect(service.state.drivers.get(demoIds.driver)?.working).toBe(false);
  });
});
