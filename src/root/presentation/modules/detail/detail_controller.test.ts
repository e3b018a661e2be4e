import { SocketClient } from '@core/abstracts/socket_client';
import { NoResultsException } from '@core/errors/no_results_exception';
import { container } from '@core/kit/container';
import { DialogService, type OpenDialog } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { PhoneCaller } from '@core/platform/phone_caller';
import { CatchUp } from '@core/utils/catch_up';
import { ConnectionState } from '@core/utils/connection_state';
import { DeliveryChanges, type DeliveryChange } from '@core/utils/delivery_changes';
import { DriverRouteTracker } from '@core/utils/driver_route_tracker';
import { Http } from '@core/utils/http';
import { markersCamera } from '@core/utils/map_functions';
import { routePolylineId, type LatLng } from '@core/utils/map_types';
import { ChangeWaiting } from '@core/utils/outbox';
import { tellOutboxOutcomes } from '@core/utils/outbox_notices';
import { renderSignature, type SignatureEntry } from '@core/utils/signature_renderer';
import type { Delivery } from '@domain/entities/delivery';
import type { MapDirectionResponse } from '@domain/entities/map_direction_response';
import type { RouteV2 } from '@domain/entities/route_v2';
import { DetailStatusScheme } from '@domain/enums/detail_status_scheme';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { directionsBaseUrl, MapboxMapService } from '@data/implementations/mapbox_map_service';
import { SecureLocalStorageImpl } from '@data/implementations/secure_local_storage_impl';
import { DeliveryModel } from '@data/models/delivery_model';
import { GlobalSettingsModel } from '@data/models/global_settings_model';
import { LocationModel } from '@data/models/location_model';
import { UserModel } from '@data/models/user_model';
import { resetApp } from '@test_support/app_reset';
import { FakeMap } from '@test_support/fake_map';
import { FakePhoneCaller } from '@test_support/fake_phone_caller';
import { startTestServer, type TestServer } from '@test_support/http_server';
import {
  driverHttp,
  registerDriverServices,
  signInDemoDriver,
  startLocalService,
  waitFor,
} from '@test_support/local_service';
import { SilentNavigator } from '@test_support/navigators';
import { RecordingApi } from '@test_support/recording_api';
import { statusButton, statusLabels } from '@test_support/status_buttons';
import { SwitchableHttpClient } from '@test_support/switchable_http_client';
import { putOutbox } from '@test_support/test_outbox';
import { demoIds, type LocalService } from '@server/index';

import { DetailController } from './detail_controller';
import { LocationPosition, LocationsDisplay } from './locations_display';

// The detail controller against the real local service (driver API, directions, Socket.IO); only
// the phone's own facilities and the home screen below it are stand-ins.

/** What the detail screen tells the other screens on the delivery-change channel. */
class ChangesHeard {
  readonly changes: DeliveryChange[] = [];
  readonly stop = DeliveryChanges.instance.subscribe((change) => this.changes.push(change));

  get statusesSaved(): string[] {
    return this.changes.flatMap((change) => (change.kind === 'statusSaved' ? [change.status] : []));
  }
}

const routeNames = ['/Home', '/Detail', '/Signature', '/Messaging', '/Tracking', '/Error', '/Login'];

let service: LocalService;
let api: RecordingApi;
let store: SecureLocalStorageImpl;
let home: ChangesHeard;
let phone: FakePhoneCaller;
let token: string;
let todaysStops: RouteV2[];

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  SocketClient.instance.close();
  await service.close();
});

beforeEach(async () => {
  service.dispatcher.reset();
  SocketClient.instance.configure({ url: service.url });
  // As in the app, the changes go through the outbox, which announces the ones the service took.
  const http = driverHttp(service.url);
  api = new RecordingApi(http, () => outbox);
  const outbox = putOutbox(http, api);
  home = new ChangesHeard();
  phone = new FakePhoneCaller();
  store = registerDriverServices(api);
  container.put(
    MapServicesRepository,
    new MapboxMapService(
      new Http(new FetchHttpClient(service.url)),
      directionsBaseUrl(service.url),
      service.settings.mapboxToken,
    ),
  );
  container.put(PhoneCaller, phone);
  Router.instance.configure(new Map(routeNames.map((name) => [name, undefined])), new SilentNavigator());
  Router.instance.start('/Home');
  // The demo driver is on duty, so no status press changes duty behind the test's back.
  token = (await signInDemoDriver(service, api, store, { onDuty: true, withServerSettings: true })).userToken;
  todaysStops = await api.getDriverRouteV2(token);
});

// Closes the detail controller with its route, the link and the guard.
afterEach(() => resetApp());

const dialogs = (): readonly OpenDialog[] => DialogService.instance.open.value;
const serverDelivery = (id: number) => service.state.deliveries.get(id)!;
const announced = () =>
  service.state.announcements
    .filter((item) => item.event === 'delivery changed')
    .map((item) => item.payload as { delivery: number; status: string });

/** Opens "/Detail" with the stop of a delivery, as home does, and waits for its first load. */
async function openDetail(deliveryId: number): Promise<DetailController> {
  const stop = todaysStops.find((item) => item.deliveryId === deliveryId)!;
  void Router.instance.open('/Detail', stop);
  const entry = Router.instance.current!;
  container.inScope(entry.key, () => container.lazyPut(DetailController, () => new DetailController()));
  const controller = container.find(DetailController);
  await waitFor(
    () => controller.delivery?.deliveryId === deliveryId && controller.loadingState.value === 'initial',
    'the delivery',
  );
  await waitFor(() => SocketClient.instance.cancelledActions.has('Detail'), 'the cancellation receiver');
  return controller;
}

/** Starts an operation that shows a dialog and hands back that dialog and the operation's end. */
async function withDialog(operation: () => unknown): Promise<{ dialog: OpenDialog; done: Promise<unknown> }> {
  const shownBefore = dialogs().length;
  const done = Promise.resolve(operation());
  await waitFor(() => dialogs().length > shownBefore, 'a dialog');
  return { dialog: dialogs()[dialogs().length - 1], done };
}

async function connectLink(): Promise<void> {
  const driver = (await store.getDriverAuth())!;
  SocketClient.instance.connect(driver);
  await waitFor(() => SocketClient.instance.isReady, 'the authenticated link');
}

/** A drawn signature saved at the server, as the signature screen does it. */
async function saveSignatureOf(deliveryId: number): Promise<void> {
  const stroke: SignatureEntry[] = Array.from({ length: 20 }, (_, i) => ({
    x: 10 + i * 8,
    y: 40 + (i % 5) * 6,
  }));
  const png = renderSignature([...stroke, null], { width: 200, height: 100 })!;
  await api.saveSignature(token, await api.loadDelivery(deliveryId, token), 'Ana Torres', png);
}

describe('loading', () => {
  test('a pending delivery gets its buttons, its markers, the route line and the camera fitted to the markers', async () => {
    const controller = await openDetail(demoIds.withCopayment);
    const manager = controller.statusManager;
    expect(controller.cancelled).toBe(false);
    expect(manager.layout.scheme).toBe(DetailStatusScheme.single);
    expect(statusButton(manager, 'first').label).toBe('Start Delivery');
    expect(controller.copaymentPaid).toBe(false);
    expect(controller.locationPosition).toBe(LocationPosition.up);
    expect([...controller.markers.keys()]).toEqual(['Pickup', 'Destiny']);

    const map = new FakeMap();
    controller.mapController.complete(map);
    await waitFor(
      () => controller.polylines.has('route') && map.updates.length > 0,
      'the route and the camera',
    );
    const line = controller.polylines.get('route')!;
    expect(line.points.length).toBeGreaterThan(2);
    expect(line).toMatchObject({
      color: 0xff022f51,
      width: 5,
      startCap: 'butt',
      endCap: 'butt',
      geodesic: false,
    });
    const update = map.updates[0];
    expect(update.kind).toBe('bounds');
    if (update.kind !== 'bounds') return;
    // 50 in from the edges and clear of the pictures, so that the drop-off's label shows whole.
    expect(update).toEqual(markersCamera([...controller.markers.values()], 50));
    for (const marker of controller.markers.values()) {
      expect(marker.position.latitude).toBeGreaterThanOrEqual(update.bounds.southwest.latitude);
      expect(marker.position.latitude).toBeLessThanOrEqual(update.bounds.northeast.latitude);
      expect(marker.position.longitude).toBeGreaterThanOrEqual(update.bounds.southwest.longitude);
      expect(marker.position.longitude).toBeLessThanOrEqual(update.bounds.northeast.longitude);
    }
  });

  test('a delivery the server marks in progress is registered with the guard; a paid co-payment is ticked', async () => {
    serverDelivery(demoIds.withCopayment).copaymentStatus = 'paid';
    const inProgress = await openDetail(demoIds.inProgress);
    expect(DriverRouteTracker.instance.deliveryId).toBe(demoIds.inProgress);
    expect(inProgress.locationPosition).toBe(LocationPosition.down);
    Router.instance.back();
    const withCopayment = await openDetail(demoIds.withCopayment);
    expect(withCopayment.copaymentPaid).toBe(true);
  });

  test('an order cancelled before opening shows the cancelled view', async () => {
    service.dispatcher.cancelDelivery(demoIds.withCopayment);
    const controller = await openDetail(demoIds.withCopayment);
    expect(controller.cancelled).toBe(true);
  });

  test('a warehouse-bound delivery without a warehouse place is still shown, without its map', async () => {
    const settings = await store.getGlobalSettings();
    await store.saveGlobalSettings(
      new GlobalSettingsModel({ preferredLang: settings.preferredLang, userToken: settings.userToken }),
    );
    const controller = await openDetail(demoIds.throughWarehouse);
    expect(controller.mapUnavailable).toBe(true);
    expect(controller.markers.size).toBe(0);
    expect(statusButton(controller.statusManager, 'first').label).toBe('Start Delivery');
    expect(controller.cancelled).toBe(false);
  });

  test('the directions are asked for as soon as the delivery is in, while its screen is still being made', async () => {
    const events: string[] = [];
    class RecordingDirections extends MapboxMapService {
      override getRouteDirection(points: readonly LatLng[]) {
        events.push(`directions through ${points.length} points`);
        return super.getRouteDirection(points);
      }
    }
    container.put(
      MapServicesRepository,
      new RecordingDirections(
        new Http(new FetchHttpClient(service.url)),
        directionsBaseUrl(service.url),
        service.settings.mapboxToken,
      ),
    );
    void Router.instance.open(
      '/Detail',
      todaysStops.find((item) => item.deliveryId === demoIds.withCopayment)!,
    );
    const entry = Router.instance.current!;
    container.inScope(entry.key, () => container.lazyPut(DetailController, () => new DetailController()));
    const controller = container.find(DetailController);
    controller.loadingState.subscribe((state) => events.push(`loading ${state}`));

    await waitFor(() => controller.polylines.has(routePolylineId), 'the route line');

    expect(events).toEqual(['loading loading', 'directions through 2 points', 'loading initial']);
  });

  test('directions: "no route" is told in a dialog; any other failure leaves the map without a line', async () => {
    const noRoute = {
      getRouteDirection: async () => Promise.reject(new NoResultsException('No routes found')),
    };
    container.put(MapServicesRepository, noRoute as unknown as MapServicesRepository);
    const { dialog } = await withDialog(() => openDetail(demoIds.withCopayment));
    expect(dialog.request.message).toBe('No routes have been found at this moment, please try again later.');
    dialog.close();
    Router.instance.back();

    const broken = {
      getRouteDirection: async (_points: readonly LatLng[]): Promise<MapDirectionResponse> =>
        Promise.reject(new TypeError('routes')),
    };
    container.put(MapServicesRepository, broken as unknown as MapServicesRepository);
    const controller = await openDetail(demoIds.withCopayment);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogs()).toHaveLength(0);
    expect(controller.polylines.size).toBe(0);
    expect(controller.markers.size).toBe(2);
  });
});

describe('status changes', () => {
  test('a delivery worked from "pending" to "delivered": each status announced, note and co-payment at the server', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    await connectLink();
    const id = demoIds.withCopayment;
    const controller = await openDetail(id);

    await statusButton(controller.statusManager, 'first').action();
    expect(serverDelivery(id).status).toBe('initiated');
    expect(controller.delivery!.deliveryStatus).toBe('initiated');
    expect(controller.statusManager.layout.scheme).toBe(DetailStatusScheme.cancelable);
    expect(DriverRouteTracker.instance.deliveryId).toBe(id);

    await statusButton(controller.statusManager, 'first').action();
    expect(serverDelivery(id).status).toBe('picked');
    await statusButton(controller.statusManager, 'second').action();
    expect(serverDelivery(id).status).toBe('transition');
    const manager = controller.statusManager;
    expect([
      statusButton(manager, 'first').label,
      statusButton(manager, 'second').label,
      statusButton(manager, 'third').label,
    ]).toEqual(['Rejected', 'Delivered', 'Warehouse']);
    expect([manager.layout.showSignature, manager.layout.showNote, manager.layout.collectCopayment]).toEqual([
      true,
      true,
      true,
    ]);

    // "Delivered" without a signature: the dialog, and nothing sent.
    const sentBefore = api.statusRequests.length;
    const refused = await withDialog(() => statusButton(manager, 'second').action());
    expect(refused.dialog.request.message).toBe('To continue, please add a recipient signature.');
    refused.dialog.close();
    await refused.done;
    expect(api.statusRequests).toHaveLength(sentBefore);
    expect(serverDelivery(id).status).toBe('transition');

    // Note and tick first, then the signature: returning from the signature screen keeps both.
    controller.noteText.text = 'Left with the concierge.';
    controller.triggerCopayment();
    const signing = controller.openSignature();
    expect(Router.instance.current!.name).toBe('/Signature');
    await saveSignatureOf(id);
    Router.instance.back(true);
    await signing;
    expect(controller.delivery!.recipientSignature).toBeTruthy();
    expect(controller.noteText.text).toBe('Left with the concierge.');
    expect(controller.copaymentPaid).toBe(true);

    await statusButton(controller.statusManager, 'second').action();
    const stored = serverDelivery(id);
    expect(stored.status).toBe('delivered');
    expect(stored.completedNote).toBe('Left with the concierge.');
    expect(stored.copaymentStatus).toBe('paid');
    expect(statusButton(controller.statusManager, 'first').label).toBe('Edit Status');
    expect(controller.statusManager.layout.noteEditable).toBe(false);
    await waitFor(() => announced().length >= 4, 'the announcements');
    expect(announced()).toEqual(
      ['initiated', 'picked', 'transition', 'delivered'].map((status) =>
        expect.objectContaining({ delivery: id, status }),
      ),
    );
    // Each saved status goes out once on the channel, which home follows.
    expect(home.statusesSaved).toEqual(['initiated', 'picked', 'transition', 'delivered']);

    Router.instance.back();
    expect(home.changes).toHaveLength(4);
    expect(SocketClient.instance.cancelledActions.has('Detail')).toBe(false);
  });

  test('cancelling a started delivery takes it back to "pending", frees the guard and announces nothing', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    await connectLink();
    const id = demoIds.withCopayment;
    const controller = await openDetail(id);
    await statusButton(controller.statusManager, 'first').action();
    expect(DriverRouteTracker.instance.deliveryId).toBe(id);
    const announcedBefore = announced().length;

    await statusButton(controller.statusManager, 'cancel').action();
    expect(serverDelivery(id).status).toBe('pending');
    expect(controller.delivery!.deliveryStatus).toBe('pending');
    expect(statusButton(controller.statusManager, 'first').label).toBe('Start Delivery');
    expect(DriverRouteTracker.instance.deliveryId).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(announced()).toHaveLength(announcedBefore);
    expect(home.statusesSaved).toEqual(['initiated', 'pending']);
  });

  test('a warehouse delivery through "housing": Return, a reason, Cancel and back, then Returned with the reason as note', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    const id = demoIds.throughWarehouse;
    const controller = await openDetail(id);
    await statusButton(controller.statusManager, 'first').action();
    await statusButton(controller.statusManager, 'first').action();
    expect(serverDelivery(id).status).toBe('picked');
    await statusButton(controller.statusManager, 'first').action();
    expect(serverDelivery(id).status).toBe('housing');

    const requests = api.statusRequests.length;
    const housing = controller.statusManager;
    const housingButtons = { scheme: housing.layout.scheme, ...statusLabels(housing) };
    await statusButton(housing, 'first').action();
    expect(controller.statusManager.layout.scheme).toBe(DetailStatusScheme.notabled);
    controller.setReturnValue('noHome');
    await statusButton(controller.statusManager, 'first').action();
    const restored = controller.statusManager;
    expect({ scheme: restored.layout.scheme, ...statusLabels(restored) }).toEqual(housingButtons);
    expect(api.statusRequests).toHaveLength(requests);

    await statusButton(restored, 'first').action();
    controller.setReturnValue('noAccess');
    await statusButton(controller.statusManager, 'second').action();
    expect(serverDelivery(id).status).toBe('returned');
    expect(serverDelivery(id).completedNote).toBe('Not able to access the residence');
    expect(statusButton(controller.statusManager, 'first').label).toBe('Restart Delivery');
  });

  test('only the final statuses carry the note: "Rejected" sends an empty one, "Warehouse" none', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    const id = demoIds.withCopayment;
    service.dispatcher.setStatus(id, 'transition');
    const controller = await openDetail(id);
    controller.noteText.text = 'Not for the warehouse.';
    await statusButton(controller.statusManager, 'third').action();
    expect(serverDelivery(id).status).toBe('housing');

    service.dispatcher.setStatus(id, 'transition');
    await controller.init();
    controller.noteText.clear();
    await statusButton(controller.statusManager, 'first').action();
    expect(serverDelivery(id).status).toBe('rejected');
    expect(api.statusRequests.map((request) => request.change)).toEqual([
      { setStatus: 'housing', driverNote: undefined },
      { setStatus: 'rejected', driverNote: '' },
    ]);
    expect(api.statusRequests.every((request) => request.copayment === false)).toBe(true);
  });

  test('with another delivery in progress every status button says "Action denied" and sends nothing', async () => {
    await openDetail(demoIds.inProgress);
    Router.instance.back();
    const controller = await openDetail(demoIds.withCopayment);
    const before = api.statusRequests.length;

    const { dialog, done } = await withDialog(() => statusButton(controller.statusManager, 'first').action());
    expect(dialog.request.title).toBe('Action denied');
    expect(dialog.request.message).toBe(
      "There's another delivery in progress, please complete the delivery before starting a new one.",
    );
    dialog.close();
    await done;
    expect(api.statusRequests).toHaveLength(before);
    expect(serverDelivery(demoIds.withCopayment).status).toBe('pending');
    expect(controller.changed).toBe(false);
  });
});

describe('a failing status request leaves the screen as it was', () => {
  let faulty: TestServer;
  beforeAll(async () => {
    faulty = await startTestServer(() => ({ status: 500, body: 'Internal error' }));
  });
  afterAll(() => faulty.close());

  const deadApi = () => new AppSystemImplementation(driverHttp('http://127.0.0.1:9'));

  test.each([
    ['the service is down', () => ({ via: deadApi() })],
    [
      'the service answers 500',
      () => ({ via: new AppSystemImplementation(new Http(new FetchHttpClient(`${faulty.origin}/`))) }),
    ],
    ['the service refuses with code 120', () => ({ serverMovesTo: 'delivered' as const })],
  ])('%s: note, tick and status kept, a dialog, no overlay', async (_case, fault) => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    const id = demoIds.withCopayment;
    service.dispatcher.setStatus(id, 'transition');
    const controller = await openDetail(id);
    controller.noteText.text = 'Customer refused at the door.';
    controller.triggerCopayment();
    const { via, serverMovesTo } = fault() as { via?: AppSystemRepository; serverMovesTo?: 'delivered' };
    api.statusVia = via;
    if (serverMovesTo) service.dispatcher.setStatus(id, serverMovesTo);

    const { dialog, done } = await withDialog(() => statusButton(controller.statusManager, 'first').action());
    expect(dialog.request.message).toBeTruthy();
    expect(controller.loadingState.value).toBe('initial');
    expect(Router.instance.current!.name).toBe('/Detail');
    dialog.close();
    await done;
    expect(controller.noteText.text).toBe('Customer refused at the door.');
    expect(controller.copaymentPaid).toBe(true);
    expect(controller.delivery!.deliveryStatus).toBe('transition');
    expect(statusButton(controller.statusManager, 'second').label).toBe('Delivered');
    expect(controller.changed).toBe(false);
    expect(home.changes).toEqual([]);
  });
});

describe('a saved change whose reload fails keeps the screen', () => {
  // The driver API at an address where nothing listens: the real transport failure of a lost signal.
  const unreachable = () =>
    new AppSystemImplementation(
      new Http(
        new FetchHttpClient('http://127.0.0.1:9/Api/Driver/V1/'),
        undefined,
        undefined,
        ConnectionState.instance,
      ),
    );

  test.each([
    {
      action: 'Start Delivery',
      from: 'pending',
      press: 'first',
      saved: 'initiated',
      label: 'Mark as picked',
    },
    { action: 'Cancel', from: 'initiated', press: 'cancel', saved: 'pending', label: 'Start Delivery' },
    { action: 'Warehouse', from: 'transition', press: 'third', saved: 'housing', label: 'Return' },
    {
      action: 'Rejected, with a note',
      from: 'transition',
      press: 'first',
      saved: 'rejected',
      label: 'Edit Status',
    },
  ] as const)(
    '$action: the saved status shown, the band, no dialog; the catch-up matches the service',
    async ({ from, press, saved, label }) => {
      service.dispatcher.setStatus(demoIds.inProgress, 'pending');
      const id = demoIds.withCopayment;
      service.dispatcher.setStatus(id, from);
      const controller = await openDetail(id);
      controller.noteText.text = 'Customer refused at the door.';
      api.loadAfterSave = unreachable();

      await statusButton(controller.statusManager, press).action();
      expect(serverDelivery(id).status).toBe(saved);
      expect(Router.instance.current!.name).toBe('/Detail');
      expect(controller.delivery!.deliveryStatus).toBe(saved);
      expect(statusButton(controller.statusManager, 'first').label).toBe(label);
      expect(controller.noteText.text).toBe('Customer refused at the door.');
      expect(controller.loadingState.value).toBe('initial');
      expect(ConnectionState.instance.isOnline).toBe(false);
      expect(dialogs()).toHaveLength(0);
      expect(home.statusesSaved).toEqual([saved]);

      // Meanwhile the service moved on; back online, the catch-up shows what it has.
      service.dispatcher.setStatus(id, 'warehouse');
      api.reconnect();
      await CatchUp.instance.catchUpNow();
      expect(controller.delivery!.deliveryStatus).toBe('warehouse');
      expect(statusButton(controller.statusManager, 'first').label).toBe('Continue Delivery');
    },
  );

  test('a saved signature whose reload fails still lets "Delivered" go', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    const id = demoIds.withCopayment;
    service.dispatcher.setStatus(id, 'transition');
    const controller = await openDetail(id);
    api.loadAfterSave = unreachable();
    const signing = controller.openSignature();
    await saveSignatureOf(id);
    Router.instance.back(true);
    await signing;
    expect(Router.instance.current!.name).toBe('/Detail');
    expect(controller.hasRecipientSignature).toBe(true);
    expect(dialogs()).toHaveLength(0);

    api.reconnect();
    await statusButton(controller.statusManager, 'second').action();
    expect(serverDelivery(id).status).toBe('delivered');
  });
});

describe('live cancellation', () => {
  test('a cancellation of the open delivery turns the screen into its cancelled view; others are ignored', async () => {
    await connectLink();
    const controller = await openDetail(demoIds.withCopayment);
    let redraws = 0;
    controller.subscribeSections(() => redraws++);

    service.dispatcher.cancelDelivery(demoIds.throughWarehouse);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(controller.cancelled).toBe(false);

    service.dispatcher.cancelDelivery(demoIds.withCopayment);
    await waitFor(() => controller.cancelled, 'the cancelled view');
    expect(redraws).toBeGreaterThan(0);
  });

  test('a cancellation of the open delivery in progress lets the guard go of it', async () => {
    await connectLink();
    const controller = await openDetail(demoIds.inProgress);
    expect(DriverRouteTracker.instance.deliveryId).toBe(demoIds.inProgress);

    service.dispatcher.cancelDelivery(demoIds.inProgress);
    await waitFor(() => controller.cancelled, 'the cancelled view');
    expect(DriverRouteTracker.instance.hasActiveDelivery).toBe(false);
  });

  test('closing the screen removes only its own receiver', () => {
    const homeReceiver = () => {};
    SocketClient.instance.addCancelledDeliveryAction('home', homeReceiver);
    return openDetail(demoIds.withCopayment).then(() => {
      Router.instance.back();
      expect([...SocketClient.instance.cancelledActions.keys()]).toEqual(['home']);
      expect(home.changes).toEqual([]);
    });
  });
});

describe('place boxes', () => {
  const place = (name: string) =>
    new LocationModel({
      locationAddress: `${name} street`,
      locationName: name,
      locationPhone: '2125550147',
      locationLatitude: 40.7,
      locationLongitude: -73.9,
    });
  const deliveryOf = (status: string, assignWarehouse: boolean): Delivery =>
    new DeliveryModel({
      deliveryId: 1,
      assignDriver: 101,
      user: new UserModel({
        userId: 1,
        userToken: 't',
        userFirstname: 'A',
        userLastname: 'B',
        userEmail: 'a@b.c',
        userPhone: '1',
      }),
      pickup: place('Pharmacy'),
      dropoff: place('Home'),
      deliveryPickupContact: 'Front desk',
      deliveryDropoffContact: 'Ana',
      deliveryPackage: 'bag',
      deliveryPackageIcon: '',
      deliveryStatus: status,
      orderStatus: 'confirmed',
      deliveryPaymentMethod: 'Card',
      assignWarehouse,
      assignProgress: false,
      assignId: 5,
      driverTotal: 0,
    });

  function controllerWith(status: string, assignWarehouse: boolean): DetailController {
    const controller = new DetailController();
    controller.delivery = deliveryOf(status, assignWarehouse);
    controller.setLocationPosition();
    return controller;
  }

  const visible = (controller: DetailController) =>
    ['pickup', 'warehouse', 'dropoff', 'other'].filter((kind) => controller.isLocationVisible(kind));

  test.each([
    ['pending', false, ['pickup', 'dropoff']],
    ['transition', false, ['pickup', 'dropoff']],
    ['pending', true, ['pickup', 'warehouse']],
    ['initiated', true, ['pickup', 'warehouse']],
    ['picked', true, ['warehouse']],
    ['housing', true, ['warehouse', 'dropoff']],
    ['warehouse', true, ['warehouse', 'dropoff']],
    ['transition', true, ['warehouse', 'dropoff']],
    ['delivered', true, ['warehouse', 'dropoff']],
  ])('"%s", warehouse-bound %s: visible %j', (status, assignWarehouse, kinds) => {
    expect(visible(controllerWith(status, assignWarehouse))).toEqual(kinds);
  });

  const shown = (controller: DetailController) =>
    ['pickup', 'warehouse', 'dropoff'].filter((kind) => controller.showBlock(kind));

  test.each([
    ['pending', true, LocationsDisplay.single, ['pickup', 'warehouse']],
    ['pending', false, LocationsDisplay.single, ['pickup']],
    ['pending', false, LocationsDisplay.both, ['pickup', 'dropoff']],
    ['picked', true, LocationsDisplay.single, []],
    ['picked', true, LocationsDisplay.both, ['warehouse']],
    ['picked', false, LocationsDisplay.single, ['dropoff']],
    ['transition', true, LocationsDisplay.single, ['dropoff']],
    ['transition', true, LocationsDisplay.both, ['warehouse', 'dropoff']],
  ])('"%s", warehouse-bound %s, display %s: boxes %j', (status, assignWarehouse, display, kinds) => {
    const controller = controllerWith(status, assignWarehouse);
    controller.locationsDisplay = display;
    expect(shown(controller)).toEqual(kinds);
  });

  test('the toggle switches the display both ways', () => {
    const controller = controllerWith('pending', false);
    controller.toggleLocationDisplay();
    expect(controller.locationsDisplay).toBe(LocationsDisplay.both);
    controller.toggleLocationDisplay();
    expect(controller.locationsDisplay).toBe(LocationsDisplay.single);
  });

  test('the phone row calls the number through the phone', () => {
    controllerWith('pending', false).callPhone('(212) 555-0147');
    expect(phone.calls).toEqual(['(212) 555-0147']);
  });
});

describe('return reasons', () => {
  test('a reason fills the note with its text, "others" empties it for the driver to explain, switching replaces it', () => {
    const controller = new DetailController();
    expect([...controller.returnReasons.keys()]).toEqual([
      'noHome',
      'noCall',
      'noAccess',
      'wrongNumber',
      'preferPickup',
      'notWanted',
      'others',
    ]);
    controller.setReturnValue('preferPickup');
    expect(controller.noteText.text).toBe('Customer prefers to pick up at the Pharmacy');
    controller.setReturnValue('others');
    expect(controller.returnReason).toBe('others');
    expect(controller.noteText.text).toBe('');
    controller.noteText.text = 'Dog in the yard';
    controller.setReturnValue('noCall');
    expect(controller.noteText.text).toBe('Unable to communicate with the customer');
    controller.setReturnValue('unknown');
    expect(controller.noteText.text).toBe('No Comment');
  });
});

/** The driver API whose delivery replies can be held back on the way, as a slow network does. */
class SlowDeliveryReplies extends AppSystemImplementation {
  /** While set, a delivery read at the service is answered once it resolves. */
  holdReplies?: Promise<void>;
  repliesHeld = 0;

  override async loadDelivery(deliveryId: number, token: string) {
    const hold = this.holdReplies;
    const delivery = await super.loadDelivery(deliveryId, token);
    if (hold) {
      this.repliesHeld++;
      await hold;
    }
    return delivery;
  }
}

describe('without a connection', () => {
  /** The driver API over a transport whose signal can be lost, with the changes through an outbox. */
  function offlineCapableApi() {
    const link = new SwitchableHttpClient(new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
    const http = new Http(link, undefined, undefined, ConnectionState.instance);
    const offline = new SlowDeliveryReplies(http, () => outbox);
    const outbox = putOutbox(http, offline, { online: () => !link.down });
    container.put(AppSystemRepository, offline);
    return { link, outbox, api: offline };
  }

  test('the next button pressed while the reload after a change is slow: its late answer does not take the screen back', async () => {
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    const { api: slow } = offlineCapableApi();
    const id = demoIds.withCopayment;
    const controller = await openDetail(id);
    let answer!: () => void;
    slow.holdReplies = new Promise((resolve) => (answer = resolve));

    const starting = statusButton(controller.statusManager, 'first').action();
    await waitFor(
      () => slow.repliesHeld === 1,
      'the reload after "Start Delivery", read before the next change',
    );
    slow.holdReplies = undefined;
    // The saved change implies the next status: its button is there, and the driver presses it.
    expect(statusButton(controller.statusManager, 'first').label).toBe('Mark as picked');
    await statusButton(controller.statusManager, 'first').action();
    expect(serverDelivery(id).status).toBe('picked');

    answer();
    await starting;
    expect(controller.delivery!.deliveryStatus).toBe('picked');
    expect(statusButton(controller.statusManager, 'second').label).toBe('To the customer');
    expect(controller.loadingState.value).toBe('initial');
  });

  test('a status change waits on the device, the screen goes on from it marked as waiting, and it is sent on return', async () => {
    const { link, outbox } = offlineCapableApi();
    const controller = await openDetail(demoIds.inProgress);
    link.down = true;
    await controller.setDeliveryStatus('transition');
    expect(controller.delivery?.deliveryStatus).toBe('transition');
    expect(controller.statusWaiting).toBe(true);
    expect(dialogs()).toEqual([]);
    expect(serverDelivery(demoIds.inProgress).status).toBe('picked');

    link.down = false;
    outbox.flush();
    await outbox.idle();
    expect(serverDelivery(demoIds.inProgress).status).toBe('transition');
    expect(controller.statusWaiting).toBe(false);
    expect(home.statusesSaved).toContain('transition');
  });

  test.each([
    { ending: 'sent', meanwhile: () => undefined, unlocked: true, status: 'delivered' },
    {
      ending: 'refused for the cancelled delivery',
      meanwhile: () => service.dispatcher.cancelDelivery(demoIds.inProgress),
      unlocked: false,
      status: 'transition',
    },
  ])(
    'a signature waiting on the device opens "Delivered" as a stored one does, until it is $ending',
    async ({ meanwhile, unlocked, status }) => {
      const { link, outbox, api: offline } = offlineCapableApi();
      const id = demoIds.inProgress;
      service.dispatcher.setStatus(id, 'transition');
      const controller = await openDetail(id);
      expect(controller.hasRecipientSignature).toBe(false);
      link.down = true;
      const png = renderSignature([{ x: 1, y: 1 }, { x: 9, y: 9 }, null], { width: 20, height: 10 })!;
      // Saved offline in an earlier run of the app: only the outbox knows of it.
      await expect(
        offline.saveSignature(token, controller.delivery!, 'Ana Torres', png),
      ).rejects.toBeInstanceOf(ChangeWaiting);
      expect(controller.signatureSaved).toBe(false);
      expect(controller.hasRecipientSignature).toBe(true);

      meanwhile();
      link.down = false;
      outbox.flush();
      await outbox.idle();
      expect(controller.signatureWaiting).toBe(false);
      await controller.refreshDelivery();
      expect(controller.hasRecipientSignature).toBe(unlocked);
      if (unlocked) await controller.setDeliveryStatus('delivered');
      expect(serverDelivery(id).status).toBe(status);
    },
  );

  test('"Delivered" waiting on the device shows the note and the co-payment the driver entered, also after a reload', async () => {
    const { link, outbox } = offlineCapableApi();
    const id = demoIds.withCopayment;
    service.dispatcher.setStatus(demoIds.inProgress, 'pending');
    service.dispatcher.setStatus(id, 'transition');
    await saveSignatureOf(id);
    const controller = await openDetail(id);
    expect(controller.copaymentPaid).toBe(false);
    controller.triggerCopayment();
    link.down = true;
    controller.noteText.text = 'Paid $15 cash.';
    await controller.setDeliveryStatus('delivered');
    expect(controller.statusWaiting).toBe(true);

    const shown = () => ({
      status: controller.delivery?.deliveryStatus,
      note: controller.delivery?.driverCompletedNote,
      noteText: controller.noteText.text,
      copayment: controller.delivery?.copaymentStatus,
      ticked: controller.copaymentPaid,
    });
    const entered = {
      status: 'delivered',
      note: 'Paid $15 cash.',
      noteText: 'Paid $15 cash.',
      copayment: 'paid',
      ticked: true,
    };
    expect(shown()).toEqual(entered);
    // Read again before the change went out: the service still has the delivery as it was.
    link.down = false;
    await controller.refreshDelivery();
    expect(serverDelivery(id).status).toBe('transition');
    expect(shown()).toEqual(entered);

    outbox.flush();
    await outbox.idle();
    expect(serverDelivery(id)).toMatchObject({
      status: 'delivered',
      completedNote: 'Paid $15 cash.',
      copaymentStatus: 'paid',
    });
  });

  test('a waiting change of a delivery cancelled meanwhile is dropped with a notice that says so', async () => {
    const { link, outbox } = offlineCapableApi();
    const controller = await openDetail(demoIds.inProgress);
    link.down = true;
    await controller.setDeliveryStatus('transition');
    service.dispatcher.cancelDelivery(demoIds.inProgress);
    tellOutboxOutcomes(outbox);

    link.down = false;
    outbox.flush();
    await outbox.idle();
    await waitFor(() => dialogs().length > 0, 'the notice');
    expect(dialogs()[0].request.message).toBe(
      `Status Transition of #${demoIds.inProgress} was not sent: the delivery was cancelled.`,
    );
    expect(serverDelivery(demoIds.inProgress).status).toBe('picked');
  });
});
