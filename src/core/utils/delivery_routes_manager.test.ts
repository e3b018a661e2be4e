import type { Delivery } from '@domain/entities/delivery';
import type { ServerSettings } from '@domain/entities/server_settings';
import { delivery, pixelAtAnchor, place, settings } from '@test_support/map_fixtures';

import { DeliveryRouteManager, type DeliveryRouteHost } from './delivery_routes_manager';
import { CoordPosition } from './map_external';
import { UnplaceableLocationError } from './map_functions';
import { LatLng, type MapMarker } from './map_types';
import type { Position } from '../platform/location';

const driverAt: Position = { latitude: 40.7505, longitude: -73.9934 };
const driver = new LatLng(driverAt.latitude, driverAt.longitude);
const pickup = new LatLng(40.7411, -73.9897);
const dropoff = new LatLng(40.7446, -73.9962);
const warehouse = new LatLng(40.7282, -73.9442);

const you = new CoordPosition(driverAt.latitude, driverAt.longitude, 'Your Position');
const pickupStop = { latitude: 40.7411, longitude: -73.9897 };
const dropoffEnd = new CoordPosition(40.7446, -73.9962, '225 W 23rd St, New York, NY 10011');
const warehouseEnd = new CoordPosition(40.7282, -73.9442, 'Warehouse');

class Screen implements DeliveryRouteHost {
  readonly moved: [string, MapMarker][] = [];
  constructor(
    readonly delivery?: Delivery,
    readonly serverSettings?: ServerSettings,
  ) {}
  updateMarkers(markerId: string, marker: MapMarker): void {
    this.moved.push([markerId, marker]);
  }
}

async function managerFor(status: string, warehouseFlag: boolean, screen?: Screen) {
  const manager = new DeliveryRouteManager(screen ?? new Screen(delivery(status, warehouseFlag), settings));
  manager.setDriverPosition(driverAt);
  await manager.setStatus(status);
  return manager;
}

const allStatuses = [
  'pending',
  'initiated',
  'picked',
  'housing',
  'warehouse',
  'transition',
  'delivered',
  'rejected',
  'returned',
  'incompleted',
  'cancelled',
];

// The expected markers, entities and plan of every status, with and without the warehouse leg.
function expected(status: string, withWarehouse: boolean) {
  const conditional = withWarehouse ? 'Warehouse' : 'Destiny';
  const conditionalPoint = withWarehouse ? warehouse : dropoff;
  const conditionalEnd = withWarehouse ? warehouseEnd : dropoffEnd;
  switch (status) {
    case 'initiated':
      return {
        markers: ['Driver', 'Pickup', conditional],
        points: [driver, pickup, conditionalPoint],
        waypoints: [pickupStop],
        destination: conditionalEnd,
      };
    case 'picked':
      return {
        markers: ['Driver', conditional],
        points: [driver, conditionalPoint],
        waypoints: [],
        destination: conditionalEnd,
      };
    case 'housing':
      return {
        markers: ['Driver', conditional],
        points: [driver, conditionalPoint],
        waypoints: [],
        destination: warehouseEnd,
      };
    case 'transition':
      return {
        markers: ['Driver', conditional],
        points: [driver, conditionalPoint],
        waypoints: [],
        destination: dropoffEnd,
      };
    case 'delivered':
    case 'rejected':
      return {
        markers: ['Driver', 'Pickup', 'Destiny'],
        points: [pickup, dropoff],
        waypoints: [pickupStop],
        destination: dropoffEnd,
      };
    default:
      return {
        markers: ['Driver', 'Pickup', conditional],
        points: [pickup, conditionalPoint],
        waypoints: [pickupStop],
        destination: conditionalEnd,
      };
  }
}

const cases = allStatuses.flatMap((status) => [false, true].map((flag) => [status, flag] as const));

describe('DeliveryRouteManager by status', () => {
  test.each(cases)(
    '"%s" with warehouse flag %s: markers, route points and navigation plan',
    async (status, flag) => {
      const manager = await managerFor(status, flag);
      const want = expected(status, flag);
      expect([...manager.markers.keys()]).toEqual(want.markers);
      expect(manager.routePoints()).toEqual(want.points);
      expect(manager.mapExternal!.origin).toEqual(you);
      expect(manager.mapExternal!.waypoints).toEqual(want.waypoints);
      expect(manager.mapExternal!.destination).toEqual(want.destination);
    },
  );

  test('the driver marker stands at the clamped, wrapped position with the car icon, anchored bottom centre', async () => {
    const screen = new Screen(delivery('picked', false), settings);
    const manager = new DeliveryRouteManager(screen);
    manager.setDriverPosition({ latitude: 95, longitude: 190 });
    await manager.setStatus('picked');
    const marker = manager.markers.get('Driver')!;
    expect(marker.position).toEqual(new LatLng(90, -170));
    expect(marker.icon).toMatchObject({ kind: 'asset', asset: 'carIcon' });
    expect(marker.anchor).toEqual({ x: 0.5, y: 1 });
    // The plan keeps the position as it came.
    expect(manager.mapExternal!.origin).toEqual(new CoordPosition(95, 190, 'Your Position'));
  });

  test.each([
    ['Warehouse', true],
    ['Destiny', false],
  ])(
    'the %s marker shows the drop-off label with its black pin square on its place',
    async (id, warehouseFlag) => {
      const label = (await managerFor('pending', warehouseFlag)).markers.get(id)!;
      expect(label.icon).toMatchObject({ kind: 'png', width: 500, height: 230 });
      expect(pixelAtAnchor(label)).toEqual([0, 0, 0, 255]);
    },
  );

  test('later positions move only the driver marker, through the screen; the entities stay', async () => {
    const screen = new Screen(delivery('initiated', false), settings);
    const manager = await managerFor('initiated', false, screen);
    const pickupMarker = manager.markers.get('Pickup');
    const destinyMarker = manager.markers.get('Destiny');
    manager.setDriverPosition({ latitude: 40.76, longitude: -73.98 });
    await manager.updatePosition();
    expect(screen.moved.map(([id, marker]) => [id, marker.position])).toEqual([
      ['Driver', new LatLng(40.76, -73.98)],
    ]);
    expect(manager.markers.get('Pickup')).toBe(pickupMarker);
    expect(manager.markers.get('Destiny')).toBe(destinyMarker);
    expect(manager.routePoints()[0]).toEqual(driver);
  });

  test.each([
    ['pickup', { pickup: place('Pharmacy', 'x', null, -73.9) }, 'pending', false],
    ['drop-off', { dropoff: place('Home', 'y', 40.7, null) }, 'transition', false],
    ['warehouse', {}, 'housing', true],
  ])('a %s without coordinates fails setStatus', async (placeName, overrides, status, flag) => {
    const manager = new DeliveryRouteManager(
      new Screen(delivery(status, flag, overrides), placeName === 'warehouse' ? undefined : settings),
    );
    manager.setDriverPosition(driverAt);
    await expect(manager.setStatus(status)).rejects.toEqual(new UnplaceableLocationError(placeName));
  });

  test('without a driver position setStatus fails', async () => {
    const manager = new DeliveryRouteManager(new Screen(delivery('picked', false), settings));
    await expect(manager.setStatus('picked')).rejects.toBeInstanceOf(UnplaceableLocationError);
  });
});
