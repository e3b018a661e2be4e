import { SocketClient } from '@core/abstracts/socket_client';
import { container } from '@core/kit/container';
import { DialogService, type OpenDialog } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { LocationService, type Position } from '@core/platform/location';
import {
  navigationAppNames,
  NavigationLauncher,
  type NavigationApp,
  type NavigationAppKind,
} from '@core/platform/navigation_launcher';
import { DriverLocator } from '@core/utils/driver_locator';
import { Http } from '@core/utils/http';
import type { MapExternal } from '@core/utils/map_external';
import { markersCamera } from '@core/utils/map_functions';
import { LatLng } from '@core/utils/map_types';
import type { Delivery } from '@domain/entities/delivery';
import type { MapDirectionResponse } from '@domain/entities/map_direction_response';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { directionsBaseUrl, MapboxMapService } from '@data/implementations/mapbox_map_service';
import { DeliveryModel } from '@data/models/delivery_model';
import { LocationModel } from '@data/models/location_model';
import { resetApp } from '@test_support/app_reset';
import { FakeLocation } from '@test_support/fake_location';
import { FakeMap } from '@test_support/fake_map';
import {
  driverHttp,
  registerDriverServices,
  signInDemoDriver,
  startLocalService,
  waitFor,
} from '@test_support/local_service';
import { SilentNavigator } from '@test_support/navigators';
import { demoIds, type LocalService } from '@server/index';

import { rerouteRetryMs, TrackingController } from './tracking_controller';

// The tracking controller against the local service (driver API, directions, Socket.IO); only the
// phone's location, its navigation apps and the map view are stand-ins.

/** The real directions, noting each request; `hold` keeps an answer back until released. */
class RecordingDirections extends MapServicesRepository {
  readonly requests: LatLng[][] = [];
  hold?: (request: number) => Promise<void>;
  constructor(private readonly inner: MapServicesRepository) {
    super();
  }
  async getRouteDirection(points: readonly LatLng[]): Promise<MapDirectionResponse | undefined> {
    this.requests.push([...points]);
    const request = this.requests.length;
    const answer = await this.inner.getRouteDirection(points);
    await this.hold?.(request);
    return answer;
  }
}

class FakeLauncher extends NavigationLauncher {
  kinds: NavigationAppKind[] = [];
  refuse = false;
  readonly opened: [NavigationAppKind, MapExternal][] = [];
  async installedApps(): Promise<NavigationApp[]> {
    return this.kinds.map((kind) => ({ kind, name: navigationAppNames[kind] }));
  }
  async isAvailable(kind: NavigationAppKind) {
    return this.kinds.includes(kind);
  }
  async showDirections(app: NavigationApp, trip: MapExternal) {
    if (this.refuse) return false;
    this.opened.push([app.kind, trip]);
    return true;
  }
}

let service: LocalService;
let api: AppSystemImplementation;
let location: FakeLocation;
let directions: RecordingDirections;
let launcher: FakeLauncher;
let token: string;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  service.dispatcher.reset();
  api = new AppSystemImplementation(driverHttp(service.url));
  const store = registerDriverServices(api);
  location = new FakeLocation();
  container.put(LocationService, location);
  directions = new RecordingDirections(
    new MapboxMapService(
      new Http(new FetchHttpClient(service.url)),
      directionsBaseUrl(service.url),
      service.settings.mapboxToken,
    ),
  );
  container.put(MapServicesRepository, directions);
  launcher = new FakeLauncher();
  container.put(NavigationLauncher, launcher);
  Router.instance.configure(
    new Map(['/Detail', '/Tracking', '/Error'].map((name) => [name, undefined])),
    new SilentNavigator(),
  );
  Router.instance.start('/Detail');
  const driver = await signInDemoDriver(service, api, store, { onDuty: true, withServerSettings: true });
  token = driver.userToken;
  // Each test's clean-up forgets the app's services, so each test configures its own link.
  SocketClient.instance.configure({ url: service.url });
  SocketClient.instance.connect(driver);
  await waitFor(() => SocketClient.instance.isReady, 'the authenticated link');
  DriverLocator.instance.trackingListener = undefined;
  DriverLocator.instance.positionListener = undefined;
});

afterEach(() => {
  DialogService.instance.closeAll();
  while (Router.instance.routes.length > 1) Router.instance.back();
  SocketClient.instance.close();
  Router.instance.reset();
  resetApp();
});

const dialogs = (): readonly OpenDialog[] => DialogService.instance.open.value;
const announcedRoutes = (deliveryId: number) =>
  service.state.announcements
    .filter((item) => item.event === 'route changed')
    .map((item) => item.payload as { delivery: number; coords: [number, number][]; user: number })
    .filter((payload) => payload.delivery === deliveryId);

/** Opens "/Tracking" with the delivery, as the detail map does, and waits for the screen to settle. */
async function openTracking(
  deliveryId: number,
  at: Position | undefined,
  { waitForRoute = true, change = (loaded: Delivery) => loaded } = {},
): Promise<{ controller: TrackingController; delivery: Delivery; map: FakeMap }> {
  location.position = at;
  const delivery = change((await api.loadDelivery(deliveryId, token))!);
  void Router.instance.open('/Tracking', delivery);
  const entry = Router.instance.current!;
  container.inScope(entry.key, () => container.lazyPut(TrackingController, () => new TrackingController()));
  const controller = container.find(TrackingController);
  const map = new FakeMap();
  controller.mapController.complete(map);
  await waitFor(() => DriverLocator.instance.trackingListener !== undefined, 'the tracking listener');
  if (waitForRoute) await waitFor(() => controller.routeInspector !== undefined, 'the first route');
  return { controller, delivery, map };
}

const routeLine = (controller: TrackingController) => controller.polylines.get('route')?.points ?? [];
const asPosition = (point: LatLng): Position => ({ latitude: point.latitude, longitude: point.longitude });

async function move(controller: TrackingController, position: Position): Promise<void> {
  await DriverLocator.instance.trackingListener!(position);
  await waitFor(
    () => controller.markers.get('Driver')?.position.latitude === position.latitude,
    'the driver marker',
  );
}

// The in-progress demo delivery is "picked", on its way to the drop-off: the route starts at the driver.
const start: Position = { latitude: 40.7505, longitude: -73.9934 };
// Out at sea: the service finds no route from there.
const atSea: Position = { latitude: 40.3, longitude: -73.5 };
const noRouteMessage = 'No routes have been found at this moment, please try again later.';
const screenName = () => Router.instance.current?.name;

describe('opening', () => {
  test('markers, the route from the driver, announced live, an inspector on its second point, the camera on the markers', async () => {
    const { controller, delivery, map } = await openTracking(demoIds.inProgress, start);
    expect([...controller.markers.keys()]).toEqual([
      'Driver',
      delivery.assignWarehouse ? 'Warehouse' : 'Destiny',
    ]);
    const line = routeLine(controller);
    expect(line.length).toBeGreaterThan(2);
    expect(line[0]).toEqual(new LatLng(40.7505, -73.9934));
    expect(directions.requests).toEqual([controller.routeManager!.routePoints()]);
    await waitFor(() => announcedRoutes(delivery.deliveryId).length === 1, 'the route announcement');
    expect(announcedRoutes(delivery.deliveryId)[0]).toEqual({
      delivery: delivery.deliveryId,
      coords: line.map((point) => [point.latitude, point.longitude]),
      user: delivery.user.userId,
    });
    expect(controller.routeInspector!.segmentEnd).toEqual(line[1]);
    expect(controller.routeInspector!.segmentStart).toEqual(new LatLng(start.latitude, start.longitude));
    await waitFor(() => map.updates.length === 1, 'the camera move');
    expect(map.updates[0]).toEqual(markersCamera([...controller.markers.values()], 50));
    expect(controller.loadingState.value).toBe('initial');
  });

  test('without a position: no markers, no route asked for, and the screen leaves its loading state', async () => {
    const { controller } = await openTracking(demoIds.inProgress, undefined, { waitForRoute: false });
    await waitFor(
      () =>
        controller.loadingState.value === 'initial' && controller.loadingMessage.startsWith('Calculating'),
      'the end of the route computation',
    );
    expect(controller.markers.size).toBe(0);
    expect(directions.requests).toEqual([]);
    expect(controller.polylines.size).toBe(0);
  });

  test('no route from where the driver is: the dialog over the markers, no line and no inspector', async () => {
    const { controller } = await openTracking(demoIds.inProgress, atSea, { waitForRoute: false });
    await waitFor(() => dialogs().length === 1, 'the no-route dialog');
    expect(dialogs()[0].request.message).toBe(noRouteMessage);
    expect(screenName()).toBe('/Tracking');
    expect(controller.markers.size).toBe(2);
    expect(controller.polylines.size).toBe(0);
    expect(controller.routeInspector).toBeUndefined();
  });

  test('the opening route failing with a 503: the error screen', async () => {
    service.dispatcher.failDirections(503);
    await openTracking(demoIds.inProgress, start, { waitForRoute: false });
    await waitFor(() => screenName() === '/Error', 'the error screen');
  });
});

test('a place without coordinates: no markers and no route asked for', async () => {
  const { controller } = await openTracking(demoIds.inProgress, start, {
    waitForRoute: false,
    change: (loaded) =>
      new DeliveryModel({
        ...loaded,
        dropoff: new LocationModel({ ...loaded.dropoff, locationLatitude: undefined }),
        assignWarehouse: false,
        deliveryStatus: 'initiated',
      }),
  });
  await waitFor(
    () => controller.loadingState.value === 'initial' && controller.loadingMessage.startsWith('Calculating'),
    'the end of the route computation',
  );
  expect(controller.markers.size).toBe(0);
  expect(directions.requests).toEqual([]);
});

describe('following the driver', () => {
  test('near the next point the line loses it and the segment runs from the driver to the point after', async () => {
    const { controller } = await openTracking(demoIds.inProgress, start);
    const line = routeLine(controller);
    const before = line.length;
    const second = line[1];
    const third = line[2];
    // Just short of the second point, well inside 0.0003 degrees.
    const near = { latitude: second.latitude + 0.0001, longitude: second.longitude };
    await move(controller, near);
    expect(routeLine(controller)).toBe(line);
    expect(line.length).toBe(before - 1);
    expect(line[0]).toEqual(new LatLng(near.latitude, near.longitude));
    expect(line[1]).toBe(third);
    expect(controller.routeInspector!.segmentEnd).toBe(third);
    expect(controller.routeInspector!.segmentStart).toEqual(new LatLng(near.latitude, near.longitude));
    expect(controller.routeInspector!.recalculate).toBe(false);
    expect(directions.requests).toHaveLength(1);
  });

  test.each([
    ['0.00029 away: the point goes', 0.00029, 1],
    ['0.00031 away: the point stays', 0.00031, 2],
  ])('a line of two points, %s, and the segment does not move', async (_name, away, left) => {
    const { controller } = await openTracking(demoIds.inProgress, start);
    const line = routeLine(controller);
    const end = line[line.length - 1];
    line.splice(1, line.length - 2);
    const inspector = controller.routeInspector!;
    inspector.refreshSegments(end, new LatLng(end.latitude - 0.01, end.longitude));
    const segmentStart = inspector.segmentStart;
    const position = { latitude: end.latitude + away, longitude: end.longitude };
    controller.updateRouteTrack(position);
    expect(line).toHaveLength(left);
    expect(line[0]).toEqual(new LatLng(position.latitude, position.longitude));
    expect(inspector.segmentStart).toBe(segmentStart);
    expect(inspector.segmentEnd).toBe(end);
  });

  test('leaving the route: exactly one new route from where the driver is, drawn, announced, with a fresh inspector', async () => {
    const { controller, delivery } = await openTracking(demoIds.inProgress, start);
    const firstInspector = controller.routeInspector!;
    const away = { latitude: start.latitude + 0.004, longitude: start.longitude - 0.004 };
    location.position = away;
    let release!: () => void;
    directions.hold = async (request) => {
      if (request === 2) await new Promise<void>((resolve) => (release = resolve));
    };
    // Five positions off the route while the new route is on its way.
    const handled = [0, 1, 2, 3, 4].map((step) =>
      DriverLocator.instance.trackingListener!({
        latitude: away.latitude + step * 0.00001,
        longitude: away.longitude,
      }),
    );
    await waitFor(() => directions.requests.length === 2 && release !== undefined, 'the new route request');
    release();
    await Promise.all(handled);
    expect(directions.requests).toHaveLength(2);
    expect(directions.requests[1][0]).toEqual(new LatLng(away.latitude, away.longitude));
    expect(controller.routeInspector).not.toBe(firstInspector);
    expect(controller.routeInspector!.recalculate).toBe(false);
    await waitFor(() => announcedRoutes(delivery.deliveryId).length === 2, 'the second announcement');
    const line = routeLine(controller);
    expect(line[line.length - 1]).toEqual(controller.routeManager!.routePoints().at(-1));
    // On the new route, the next position asks for nothing more.
    await move(controller, asPosition(line[0]));
    expect(directions.requests).toHaveLength(2);
  });

  test('an earlier route that completes after a newer one has been drawn is dropped', async () => {
    const { controller } = await openTracking(demoIds.inProgress, start);
    let releaseFirst!: () => void;
    directions.hold = async (request) => {
      if (request === 2) await new Promise<void>((resolve) => (releaseFirst = resolve));
    };
    location.position = start;
    const older = controller.calculateRoute('reroute');
    await waitFor(() => releaseFirst !== undefined, 'the older request');
    location.position = { latitude: 40.76, longitude: -73.98 };
    expect(await controller.calculateRoute('reroute')).toBe(true);
    const newest = routeLine(controller);
    releaseFirst();
    expect(await older).toBe(false);
    expect(routeLine(controller)).toBe(newest);
    expect(newest[0]).toEqual(new LatLng(40.76, -73.98));
  });

  test('after a failed re-route the driver is told once, and no new request goes out before the pause', async () => {
    const { controller } = await openTracking(demoIds.inProgress, start);
    let clock = 1_000_000;
    controller.now = () => clock;
    location.position = atSea;
    const line = routeLine(controller);
    await DriverLocator.instance.trackingListener!(atSea);
    expect(directions.requests).toHaveLength(2);
    await waitFor(() => dialogs().length === 1, 'the no-route dialog');
    expect(dialogs()[0].request.message).toBe(noRouteMessage);
    expect(screenName()).toBe('/Tracking');
    // The previous line and inspector stay, with the flag raised.
    expect(routeLine(controller)).toBe(line);
    expect(controller.routeInspector!.recalculate).toBe(true);
    for (let i = 0; i < 5; i++)
      await DriverLocator.instance.trackingListener!({ ...atSea, latitude: atSea.latitude + i * 1e-5 });
    expect(directions.requests).toHaveLength(2);
    clock += rerouteRetryMs;
    await DriverLocator.instance.trackingListener!(atSea);
    expect(directions.requests).toHaveLength(3);
    // Still no route, and the driver has not closed the first dialog: no second one on top.
    expect(dialogs()).toHaveLength(1);
  });

  test.each([429, 503] as const)(
    'a re-route answered %i keeps the line and the inspector, and is asked again after the pause',
    async (status) => {
      const { controller } = await openTracking(demoIds.inProgress, start);
      let clock = 1_000_000;
      controller.now = () => clock;
      const line = routeLine(controller);
      const inspector = controller.routeInspector!;
      const away = { latitude: start.latitude + 0.004, longitude: start.longitude - 0.004 };
      location.position = away;
      service.dispatcher.failDirections(status);
      await DriverLocator.instance.trackingListener!(away);
      expect(directions.requests).toHaveLength(2);
      expect(screenName()).toBe('/Tracking');
      expect(dialogs()).toHaveLength(0);
      expect(routeLine(controller)).toBe(line);
      expect(controller.routeInspector).toBe(inspector);
      expect(inspector.recalculate).toBe(true);
      await DriverLocator.instance.trackingListener!(away);
      expect(directions.requests).toHaveLength(2);
      clock += rerouteRetryMs;
      await DriverLocator.instance.trackingListener!(away);
      expect(directions.requests).toHaveLength(3);
      expect(routeLine(controller)[0]).toEqual(new LatLng(away.latitude, away.longitude));
      expect(controller.routeInspector!.recalculate).toBe(false);
    },
  );
});

test('closing the screen releases its listener; positions go on reaching the home screen', async () => {
  const heard: Position[] = [];
  DriverLocator.instance.positionListener = (position) => void heard.push(position);
  const { controller } = await openTracking(demoIds.inProgress, start);
  Router.instance.back();
  expect(controller.isClosed).toBe(true);
  expect(DriverLocator.instance.trackingListener).toBeUndefined();
  expect(DriverLocator.instance.positionListener).toBeDefined();
});

test('a screen closed while it opens registers no listener', async () => {
  location.position = start;
  const delivery = (await api.loadDelivery(demoIds.inProgress, token))!;
  void Router.instance.open('/Tracking', delivery);
  const entry = Router.instance.current!;
  container.inScope(entry.key, () => container.lazyPut(TrackingController, () => new TrackingController()));
  const controller = container.find(TrackingController);
  Router.instance.back();
  expect(controller.isClosed).toBe(true);
  await controller.init();
  expect(DriverLocator.instance.trackingListener).toBeUndefined();
  expect(directions.requests).toEqual([]);
});

test("a second tracking screen replaces the first one's listener, and closing the first leaves it", async () => {
  const first = await openTracking(demoIds.inProgress, start);
  const firstListener = DriverLocator.instance.trackingListener;
  first.controller.trackRoute();
  const second = new TrackingController();
  second.delivery = first.delivery;
  second.trackRoute();
  expect(DriverLocator.instance.trackingListener).not.toBe(firstListener);
  first.controller.dispose();
  expect(DriverLocator.instance.trackingListener).toBeDefined();
  second.dispose();
  expect(DriverLocator.instance.trackingListener).toBeUndefined();
});

describe('Get Directions', () => {
  test.each([
    [['waze'], 'waze'],
    [['googleMaps', 'appleMaps'], 'googleMaps'],
  ] as [NavigationAppKind[], NavigationAppKind][])(
    'with only one of Google Maps and Waze (%j), it opens at once',
    async (kinds, opened) => {
      const { controller } = await openTracking(demoIds.inProgress, start);
      launcher.kinds = kinds;
      await controller.openMapApp();
      expect(launcher.opened).toEqual([[opened, controller.routeManager!.mapExternal]]);
      expect(dialogs()).toHaveLength(0);
    },
  );

  test('with both, the choice lists every app in order; a row opens that app with the plan and closes the dialog', async () => {
    const { controller } = await openTracking(demoIds.inProgress, start);
    launcher.kinds = ['googleMaps', 'waze', 'appleMaps'];
    const done = controller.openMapApp();
    await waitFor(() => dialogs().length === 1, 'the choice');
    const dialog = dialogs()[0];
    expect(dialog.request.message).toBe('Please select a map to continue');
    expect(dialog.request.actions).toEqual([]);
    const props = dialog.request.content!.props as {
      apps: NavigationApp[];
      onPick: (app: NavigationApp) => Promise<void>;
    };
    expect(props.apps.map((app) => app.name)).toEqual(['Google Maps', 'Waze', 'Apple Maps']);
    // A second tap on "Get Directions" while the choice is open adds no second one.
    await controller.openMapApp();
    expect(dialogs()).toHaveLength(1);
    await props.onPick(props.apps[1]);
    dialog.close();
    await done;
    const trip = controller.routeManager!.mapExternal!;
    expect(launcher.opened).toEqual([['waze', trip]]);
    expect(trip.origin.title).toBe('Your Position');
  });

  test.each([
    ['no app at all', [], false, 'No navigation app is available on this device.'],
    ['a refused app', ['waze'], true, 'The navigation app could not be opened.'],
  ] as [string, NavigationAppKind[], boolean, string][])(
    '%s: a clear message',
    async (_name, kinds, refuse, message) => {
      const { controller } = await openTracking(demoIds.inProgress, start);
      launcher.kinds = kinds;
      launcher.refuse = refuse;
      const done = controller.openMapApp();
      await waitFor(() => dialogs().length === 1, 'the message');
      expect(dialogs()[0].request.message).toBe(message);
      dialogs()[0].close();
      await done;
      expect(launcher.opened).toEqual([]);
    },
  );
});
