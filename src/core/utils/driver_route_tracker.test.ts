import { Delivery } from '@domain/entities/delivery';
import { Location } from '@domain/entities/location';
import { RouteV2, type RouteV2Fields } from '@domain/entities/route_v2';
import { ServerSettings } from '@domain/entities/server_settings';
import { User } from '@domain/entities/user';

import { DriverRouteTracker } from './driver_route_tracker';
import { DialogService } from '../kit/dialog_service';

const customer = new User({
  userId: 501,
  userToken: 'customer-token',
  userFirstname: 'Ana',
  userLastname: 'Ruiz',
  userEmail: 'ana@example.com',
  userPhone: '555-0101',
});

function place(address: string, latitude?: number, longitude?: number): Location {
  return new Location({
    locationAddress: address,
    locationName: address,
    locationPhone: '555-0199',
    locationLatitude: latitude,
    locationLongitude: longitude,
  });
}

const warehouse = place('1 Warehouse Way', 40.7, -74.01);
const settings = new ServerSettings({
  avatarsDirectory: '',
  signaturesDirectory: '',
  vehicles: {},
  warehouse,
});

function stop(fields: Partial<RouteV2Fields> = {}): RouteV2 {
  return new RouteV2({
    deliveryId: 12,
    deliveryPackage: 'Box',
    deliveryPackageIcon: '',
    deliveryItemDescription: 'Insulin',
    user: customer,
    pickupLocationAddress: '10 Pharmacy St',
    dropoffLocationAddress: '20 Home Ave',
    deliveryStatus: 'transition',
    assignProgress: true,
    assignWarehouse: false,
    dropoffLocationLatitude: 40.75,
    dropoffLocationLongitude: -73.99,
    address: '20 Home Ave',
    location: 3,
    type: 'dropoff',
    ...fields,
  });
}

function delivery(assignWarehouse: boolean, dropoff: Location): Delivery {
  return new Delivery({
    deliveryId: 15,
    assignDriver: 1,
    user: customer,
    pickup: place('10 Pharmacy St', 40.71, -74),
    dropoff,
    deliveryPickupContact: '',
    deliveryDropoffContact: '',
    deliveryPackage: 'Box',
    deliveryPackageIcon: '',
    deliveryStatus: 'picked',
    orderStatus: 'active',
    deliveryPaymentMethod: 'card',
    assignWarehouse,
    assignProgress: true,
    assignId: 7,
    driverTotal: 0,
  });
}

const tracker = DriverRouteTracker.instance;

beforeEach(() => tracker.cleanSelection());
afterEach(() => DialogService.instance.closeAll());

describe('DriverRouteTracker', () => {
  test('is one instance', () => {
    expect(DriverRouteTracker.instance).toBe(tracker);
  });

  test('a stop heading to the customer gives its drop-off as the destination', () => {
    tracker.setRoute(stop(), settings);
    expect(tracker.deliveryId).toBe(12);
    expect(tracker.status).toBe('transition');
    expect(tracker.destination).toEqual({
      user: 501,
      address: '20 Home Ave',
      latitude: 40.75,
      longitude: -73.99,
      status: 'transition',
    });
  });

  test.each([
    [
      'a route stop',
      () => tracker.setRoute(stop({ assignWarehouse: true, deliveryStatus: 'housing' }), settings),
    ],
    ['a delivery', () => tracker.setDelivery(delivery(true, place('20 Home Ave', 40.75, -73.99)), settings)],
  ])('%s through the warehouse heads to the warehouse', (_what, register) => {
    register();
    expect(tracker.destination).toMatchObject({
      address: '1 Warehouse Way',
      latitude: 40.7,
      longitude: -74.01,
    });
  });

  test('a delivery registers its id, its status and its drop-off', () => {
    tracker.setDelivery(delivery(false, place('20 Home Ave', 40.75, -73.99)), settings);
    expect([tracker.deliveryId, tracker.status]).toEqual([15, 'picked']);
    expect(tracker.destination).toEqual({
      user: 501,
      address: '20 Home Ave',
      latitude: 40.75,
      longitude: -73.99,
      status: 'picked',
    });
  });

  test.each([
    [
      'a drop-off without latitude',
      () => tracker.setDelivery(delivery(false, place('20 Home Ave', undefined, -73.99)), settings),
    ],
    [
      'a drop-off without longitude',
      () => tracker.setDelivery(delivery(false, place('20 Home Ave', 40.75)), settings),
    ],
    [
      'a warehouse without coordinates',
      () =>
        tracker.setDelivery(
          delivery(true, place('x', 1, 1)),
          new ServerSettings({ ...settings, warehouse: place('WH') }),
        ),
    ],
    [
      'no server settings for a warehouse leg',
      () => tracker.setRoute(stop({ assignWarehouse: true }), undefined),
    ],
  ])('%s keeps the delivery tracked but gives no destination', (_what, register) => {
    tracker.setRoute(stop({ deliveryId: 3 }), settings);
    register();
    expect(tracker.deliveryId).not.toBe(3);
    expect(tracker.hasActiveDelivery).toBe(true);
    expect(tracker.destination).toBeUndefined();
  });

  test('the last stop registered wins, and cleanSelection clears all three fields', () => {
    tracker.setRoute(stop({ deliveryId: 12 }), settings);
    tracker.setRoute(stop({ deliveryId: 20, dropoffLocationAddress: '30 Other Rd' }), settings);
    expect(tracker.deliveryId).toBe(20);
    expect(tracker.destination?.address).toBe('30 Other Rd');
    tracker.cleanSelection();
    expect([tracker.deliveryId, tracker.status, tracker.destination, tracker.hasActiveDelivery]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });

  describe('canInteractWithDelivery', () => {
    test('with nothing tracked, any delivery may be acted on, without a dialog', async () => {
      await expect(tracker.canInteractWithDelivery(15)).resolves.toBe(true);
      expect(DialogService.instance.open.value).toHaveLength(0);
    });

    test('the tracked delivery may be acted on', async () => {
      tracker.setRoute(stop({ deliveryId: 12 }), settings);
      await expect(tracker.canInteractWithDelivery(12)).resolves.toBe(true);
      expect(DialogService.instance.open.value).toHaveLength(0);
    });

    test('another delivery is refused with "Action denied", answered once the dialog closes', async () => {
      tracker.setRoute(stop({ deliveryId: 12 }), settings);
      let answer: boolean | undefined;
      const pending = tracker.canInteractWithDelivery(15).then((value) => (answer = value));
      const [shown] = DialogService.instance.open.value;
      expect(shown.request.title).toBe('Action denied');
      expect(shown.request.message).toBe(
        "There's another delivery in progress, please complete the delivery before starting a new one.",
      );
      await Promise.resolve();
      expect(answer).toBeUndefined();
      DialogService.instance.press(shown, shown.request.actions![0]);
      await pending;
      expect(answer).toBe(false);
    });

    test('only the tracked id counts: a delivery id set directly refuses others whatever the status', async () => {
      tracker.deliveryId = 12;
      expect(tracker.status).toBeUndefined();
      const refused = tracker.canInteractWithDelivery(15);
      const [shown] = DialogService.instance.open.value;
      DialogService.instance.press(shown, shown.request.actions![0]);
      await expect(refused).resolves.toBe(false);
      await expect(tracker.canInteractWithDelivery(12)).resolves.toBe(true);
    });
  });
});
