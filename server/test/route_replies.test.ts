import { assignIdOf, demoIds, type LocalService } from '@server/index';
import { encodeJson, KeyedList } from '@server/replies/json_text';

import { Harness, listValues } from './service_harness';

// The route text is kept between reads: every change that alters a stop must show in the very
// next read, however the state was changed.
const harness = Harness.forTests({ service: { dev: true }, resetEachTest: true });
let token: string;
beforeEach(async () => {
  token = await harness.login();
});

type Json = Record<string, unknown>;

const readRoute = async (date = '') =>
  listValues(await harness.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: date }));

const stopsOf = (stops: Json[], deliveryId: number) =>
  stops.filter((stop) => stop.delivery_id === deliveryId);

describe('the kept route', () => {
  test.each<[string, (service: LocalService) => Promise<unknown> | void, (stops: Json[]) => void]>([
    [
      'a status changed in place',
      (service) => void (service.state.deliveries.get(demoIds.rush)!.status = 'initiated'),
      (stops) =>
        expect(stopsOf(stops, demoIds.rush).map((stop) => stop.delivery_status)).toEqual([
          'initiated',
          'initiated',
        ]),
    ],
    [
      "the customer's name",
      (service) => {
        const customerId = service.state.deliveries.get(demoIds.rush)!.customerId;
        service.state.customers.get(customerId)!.firstName = 'Renamed';
      },
      (stops) =>
        expect(stopsOf(stops, demoIds.rush).map((stop) => (stop.user as Json).user_firstname)).toEqual([
          'Renamed',
          'Renamed',
        ]),
    ],
    [
      "the pickup place's address",
      (service) => {
        const pickupId = service.state.deliveries.get(demoIds.rush)!.pickupId;
        service.state.places.get(pickupId)!.address = '9 New Street';
      },
      (stops) =>
        expect(stopsOf(stops, demoIds.rush)[0]).toMatchObject({
          pickup_location_address: '9 New Street',
          address: '9 New Street',
        }),
    ],
    [
      "the drop-off's latitude, nested in the delivery",
      (service) => void (service.state.deliveries.get(demoIds.rush)!.dropoff.latitude = 40.5),
      (stops) => expect(stopsOf(stops, demoIds.rush)[1].dropoff_location_latitude).toBe(40.5),
    ],
    [
      "the warehouse's address",
      (service) => void (service.state.warehouse.address = '1 Other Way'),
      (stops) =>
        expect(stopsOf(stops, demoIds.throughWarehouse)[1]).toMatchObject({
          type: 'warehouse',
          address: '1 Other Way',
        }),
    ],
    [
      'a note added (a flag of the stop)',
      (service) => void (service.state.deliveries.get(demoIds.rush)!.dropoffNote = 'Ring twice'),
      (stops) => expect(stopsOf(stops, demoIds.rush).every((stop) => stop.delivery_note === true)).toBe(true),
    ],
    [
      'a delivery moved to another day',
      (service) => void (service.state.deliveries.get(demoIds.rush)!.date = '2025-03-09'),
      (stops) => expect(stopsOf(stops, demoIds.rush)).toEqual([]),
    ],
    [
      'a delivery cancelled by the dispatcher',
      () => harness.dev('cancel', { delivery: demoIds.rush }),
      (stops) => expect(stopsOf(stops, demoIds.rush)).toEqual([]),
    ],
    [
      'a delivery added to the end',
      (service) => {
        const template = service.state.deliveries.get(demoIds.rush)!;
        const id = service.state.nextDeliveryId();
        service.state.deliveries.set(id, {
          ...template,
          id,
          assignId: assignIdOf(id),
          dropoff: { ...template.dropoff },
        });
      },
      (stops) => expect(stops.slice(-2).map((stop) => stop.type)).toEqual(['pickup', 'dropoff']),
    ],
    [
      'the route order changed',
      (service) => {
        const first = service.state.deliveries.get(demoIds.deliveredToday)!;
        service.state.deliveries.delete(first.id);
        service.state.deliveries.set(first.id, first);
      },
      (stops) => expect(stops[stops.length - 1].delivery_id).toBe(demoIds.deliveredToday),
    ],
  ])('shows %s in the very next read', async (_name, change, check) => {
    const before = await readRoute();
    await readRoute();
    await change(harness.service);
    const after = await readRoute();
    check(after);
    expect(after).not.toEqual(before);
  });

  test('a status changed through the API is in the next read, and the read after it matches', async () => {
    await readRoute();
    const delivery = (await harness.ok('LoadDelivery', {
      DELIVERY_ID: demoIds.inProgress,
      DRIVER_TOKEN: token,
    })) as Json;
    const changed = await harness.call('UpdateDeliveryStatus', {
      DRIVER_TOKEN: token,
      CURRENT_STATUS: delivery.delivery_status,
      DELIVERY_ID: demoIds.inProgress,
      ASSIGNATION: delivery.assign_id,
      COPAYMENT: false,
    });
    expect(changed.envelope.Status).toBe(true);
    const next = await readRoute();
    expect(stopsOf(next, demoIds.inProgress)[0].delivery_status).not.toBe(delivery.delivery_status);
    expect(await readRoute()).toEqual(next);
  });

  test('each day and each driver have a route of their own', async () => {
    const today = await readRoute();
    const tomorrow = await readRoute('2025-03-06');
    expect(tomorrow.map((stop) => stop.delivery_id)).toContain(demoIds.tomorrow);
    expect(today.map((stop) => stop.delivery_id)).not.toContain(demoIds.tomorrow);
    const second = await harness.login('priya@corvanta.test');
    const theirs = listValues(await harness.ok('GetDriverRouteV2', { DRIVER_TOKEN: second, DATE_QUERY: '' }));
    expect(new Set(theirs.map((stop) => stop.delivery_id))).toEqual(new Set(demoIds.secondDriverToday));
    expect(await readRoute()).toEqual(today);
  });
});

describe('encodeJson', () => {
  test.each<[string, unknown, string]>([
    [
      'keyed lists keep the order written',
      new KeyedList([
        ['2', 'b'],
        ['1', 'a'],
      ]),
      '{"2":"b","1":"a"}',
    ],
    [
      'a keyed list inside records and arrays',
      {
        Code: 0,
        Details: [
          {
            list: new KeyedList([
              ['10', { x: 1, y: undefined }],
              ['9', null],
            ]),
          },
        ],
      },
      '{"Code":0,"Details":[{"list":{"10":{"x":1},"9":null}}]}',
    ],
    [
      'undefined values left out, undefined items as null',
      { a: undefined, b: [undefined, 1] },
      '{"b":[null,1]}',
    ],
    ['dates as ISO text', { at: new Date(Date.UTC(2025, 2, 5, 14)) }, '{"at":"2025-03-05T14:00:00.000Z"}'],
    [
      'plain records as they are',
      { s: 'é"\n', n: 1.5, t: true, z: null },
      '{"s":"é\\"\\n","n":1.5,"t":true,"z":null}',
    ],
  ])('writes %s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });
});
