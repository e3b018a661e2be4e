import { decode } from 'fast-png';

import { ServerSettingsModel } from '@data/models/server_settings_model';
import { delivery, pixelAtAnchor, place, settings } from '@test_support/map_fixtures';

import { getDestinyMarker, UnplaceableLocationError } from './map_functions';
import { LatLng } from './map_types';
import { MiniMapManager, type MiniMapHost } from './mini_map_manager';

const pickup = new LatLng(40.7411, -73.9897);
const dropoff = new LatLng(40.7446, -73.9962);
const warehouse = new LatLng(40.7282, -73.9442);

async function managerFor(status: string, warehouseFlag: boolean, host: Partial<MiniMapHost> = {}) {
  const manager = new MiniMapManager({
    delivery: delivery(status, warehouseFlag),
    serverSettings: settings,
    ...host,
  });
  await manager.setStatus(status);
  return manager;
}

describe('markers and route entities by status', () => {
  test.each([
    ['pending', false, ['Pickup', 'Destiny'], [pickup, dropoff]],
    ['pending', true, ['Pickup', 'Warehouse'], [pickup, warehouse]],
    ['initiated', true, ['Pickup', 'Warehouse'], [pickup, warehouse]],
    ['picked', false, ['Pickup', 'Destiny'], [pickup, dropoff]],
    ['picked', true, ['Pickup', 'Warehouse'], [pickup, warehouse]],
    ['housing', true, ['Pickup', 'Warehouse'], [pickup, warehouse]],
    ['transition', false, ['Pickup', 'Destiny'], [pickup, dropoff]],
    ['transition', true, ['Pickup', 'Warehouse'], [pickup, warehouse]],
    ['warehouse', true, ['Pickup', 'Destiny'], [pickup, dropoff]],
    ['delivered', true, ['Pickup', 'Destiny'], [pickup, dropoff]],
    ['rejected', false, ['Pickup', 'Destiny'], [pickup, dropoff]],
    ['returned', true, ['Pickup', 'Destiny'], [pickup, dropoff]],
    ['incompleted', true, ['Pickup', 'Destiny'], [pickup, dropoff]],
    ['cancelled', true, ['Pickup', 'Destiny'], [pickup, dropoff]],
  ])('"%s" with the warehouse flag %p shows %j and routes through %j', async (status, flag, ids, points) => {
    const manager = await managerFor(status, flag);
    expect([...manager.markers.keys()]).toEqual(ids);
    expect(manager.routePoints()).toEqual(points);
    expect([...manager.markers.values()].map((marker) => marker.position)).toEqual(points);
  });
});

describe('the markers', () => {
  test('share the look of every marker and differ in icon and anchor', async () => {
    const manager = await managerFor('delivered', false);
    const [start, destiny] = [...manager.markers.values()];
    for (const marker of [start, destiny]) {
      expect(marker).toMatchObject({
        alpha: 1,
        rotation: 0,
        zIndex: 0,
        visible: true,
        draggable: false,
        flat: false,
        consumeTapEvents: false,
        infoWindow: { anchor: { x: 0.5, y: 0 } },
      });
    }
    expect(start).toMatchObject({
      markerId: 'Pickup',
      anchor: { x: 0.5, y: 1 },
      icon: { kind: 'asset', asset: 'startIcon' },
    });
    expect(destiny).toMatchObject({
      markerId: 'Destiny',
      anchor: { x: 0, y: 1 },
      icon: { kind: 'png', width: 500, height: 230 },
    });
  });

  test('the warehouse marker carries the label of the drop-off address', async () => {
    const manager = await managerFor('pending', true);
    const marker = manager.markers.get('Warehouse')!;
    const expected = await getDestinyMarker('225 W 23rd St, New York, NY 10011');
    if (marker.icon.kind !== 'png' || expected.kind !== 'png') throw new Error('expected painted labels');
    expect(Buffer.from(marker.icon.png).equals(Buffer.from(expected.png))).toBe(true);
    expect([decode(marker.icon.png).width, decode(marker.icon.png).height]).toEqual([500, 230]);
  });

  test.each([
    ['Destiny', 'delivered', false],
    ['Warehouse', 'pending', true],
  ])('the %s label puts its black pin square on its place', async (id, status, warehouseFlag) => {
    const manager = await managerFor(status, warehouseFlag);
    expect(pixelAtAnchor(manager.markers.get(id)!)).toEqual([0, 0, 0, 255]);
  });
});

describe('setStatus', () => {
  test('a second call leaves only the markers and entities of the second', async () => {
    const manager = new MiniMapManager({ delivery: delivery('pending', true), serverSettings: settings });
    await manager.setStatus('pending');
    await manager.setStatus('delivered');
    expect([...manager.markers.keys()]).toEqual(['Pickup', 'Destiny']);
    expect(manager.routePoints()).toEqual([pickup, dropoff]);
  });

  test('of two overlapping calls the later one owns the result', async () => {
    const manager = new MiniMapManager({ delivery: delivery('pending', true), serverSettings: settings });
    await Promise.all([manager.setStatus('pending'), manager.setStatus('delivered')]);
    expect([...manager.markers.keys()]).toEqual(['Pickup', 'Destiny']);
  });

  test('returnConditionalLocation appends the conditional place to what is there', async () => {
    const manager = await managerFor('delivered', true);
    await manager.returnConditionalLocation();
    expect([...manager.markers.keys()]).toEqual(['Pickup', 'Destiny', 'Warehouse']);
    expect(manager.routePoints()).toEqual([pickup, dropoff, warehouse]);
  });

  test('coordinates are clamped and wrapped like every map coordinate', async () => {
    const host = {
      delivery: delivery('delivered', false, { dropoff: place('Far', 'Far away', 95, 190) }),
      serverSettings: settings,
    };
    const manager = new MiniMapManager(host);
    await manager.setStatus('delivered');
    expect(manager.getDestinyLocation()).toEqual(new LatLng(90, -170));
  });

  test.each([
    [
      'a drop-off without latitude',
      'delivered',
      false,
      { dropoff: place('Home', 'x', null, -73.99) },
      'drop-off',
    ],
    [
      'a pickup without longitude',
      'pending',
      false,
      { pickup: place('Pharmacy', 'x', 40.7, undefined) },
      'pickup',
    ],
    ['a warehouse without coordinates', 'picked', true, {}, 'warehouse'],
  ])('%s fails setStatus and leaves no markers', async (_, status, flag, overrides, placeName) => {
    const serverSettings =
      placeName === 'warehouse'
        ? ServerSettingsModel.fromJson({
            avatarsDirectory: '',
            signaturesDirectory: '',
            vehicles: {},
            Warehouse: place('W', 'w', null, null),
          })
        : settings;
    const manager = new MiniMapManager({ delivery: delivery(status, flag, overrides), serverSettings });
    const error = await manager.setStatus(status).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(UnplaceableLocationError);
    expect(error).toMatchObject({ place: placeName });
    expect(manager.markers.size).toBe(0);
    expect(manager.routePoints()).toEqual([]);
  });

  test('without server settings a warehouse-bound delivery cannot be placed; a direct one can', async () => {
    const host = { delivery: delivery('pending', true) };
    await expect(new MiniMapManager(host).setStatus('pending')).rejects.toBeInstanceOf(
      UnplaceableLocationError,
    );
    await expect(
      new MiniMapManager({ delivery: delivery('pending', false) }).setStatus('pending'),
    ).resolves.toBeUndefined();
  });
});
