import { encodePng } from '@server/images/png';

import { deliveryShape, expectShape, historyShape, assignationShape, routeStopShape } from './record_shapes';
import { Harness, listKeys, listValues, secondDriver } from './service_harness';

const harness = Harness.forTests({ resetEachTest: true });
let token: string;
beforeEach(async () => {
  token = await harness.login();
});

type Json = Record<string, unknown>;

const loadDelivery = async (id: number) =>
  (await harness.ok('LoadDelivery', { DELIVERY_ID: id, DRIVER_TOKEN: token })) as Json;

/** The body the app sends for a status change of a delivery as it last loaded it. */
function statusBody(
  delivery: Json,
  copayment: boolean,
  extra: { STATUS_SET?: string; DRIVER_NOTE?: string } = {},
): Json {
  return {
    DRIVER_TOKEN: token,
    CURRENT_STATUS: delivery.delivery_status,
    DELIVERY_ID: delivery.delivery_id,
    ASSIGNATION: delivery.assign_id,
    COPAYMENT: copayment,
    ...extra,
  };
}

async function changeStatus(
  id: number,
  extra: { STATUS_SET?: string; DRIVER_NOTE?: string } = {},
  copayment = false,
) {
  return harness.call('UpdateDeliveryStatus', statusBody(await loadDelivery(id), copayment, extra));
}

function signaturePng(): Buffer {
  const pixels = new Uint8Array(40 * 20 * 4).fill(255);
  for (let x = 5; x < 35; x++) pixels.set([0, 0, 0, 255], (10 * 40 + x) * 4);
  return encodePng(40, 20, pixels);
}

async function sign(delivery: Json, name = 'Eleanor Park') {
  return harness.call('SaveSignature', {
    DRIVER_TOKEN: token,
    ASSIGNATION: String(delivery.assign_id),
    SIGNATURE_RECIPIENT: name,
    SIGNATURE_IMAGE: signaturePng().toString('base64'),
  });
}

describe('GetDriverRouteV2', () => {
  test('today gives every stop of every delivery, in route order, each readable as a route stop', async () => {
    const details = await harness.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: '' });
    const stops = listValues(details);
    stops.forEach((stop) => expectShape(stop, routeStopShape));
    expect(stops.map((stop) => `${stop.delivery_id}:${stop.type}`)).toEqual([
      '1001:pickup',
      '1001:dropoff',
      '1002:pickup',
      '1002:dropoff',
      '1003:pickup',
      '1003:dropoff',
      '1004:pickup',
      '1004:warehouse',
      '1004:dropoff',
      '1005:pickup',
      '1005:dropoff',
      '1006:pickup',
      '1006:dropoff',
      '1007:pickup',
      '1007:dropoff',
    ]);
    expect(new Set(listKeys(details)).size).toBe(stops.length);
    const warehouseStop = stops.find((stop) => stop.type === 'warehouse') as Json;
    expect(warehouseStop).toMatchObject({
      location: 1,
      address: '47-10 Austell Place, Long Island City, NY 11101',
      assign_warehouse: true,
    });
    expect(stops.filter((stop) => stop.assign_progress === true).map((stop) => stop.delivery_id)).toEqual([
      1002, 1002,
    ]);
    expect(stops.find((stop) => stop.delivery_id === 1005)).toMatchObject({ service_feature: 'Rush' });
  });

  test.each([
    ['2025-03-04', [981, 982, 983, 984]],
    ['2025-03-06', [1011]],
  ])("the route of %s holds that day's deliveries", async (date, ids) => {
    const stops = listValues(await harness.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: date }));
    expect([...new Set(stops.map((stop) => stop.delivery_id))]).toEqual(ids);
  });

  test('a day without deliveries answers code 3', async () => {
    const reply = await harness.call('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: '2025-01-01' });
    expect(reply.envelope).toMatchObject({ Code: 3, Status: false });
  });

  test('a date that is no date is a clean request error', async () => {
    const reply = await harness.call('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: '2025-02-30' });
    expect(reply.status).toBe(200);
    expect(reply.envelope).toMatchObject({
      Code: 5,
      Status: false,
      Details: { DATE_QUERY: expect.any(String) },
    });
  });
});

describe('LoadDelivery', () => {
  test('gives a delivery that reads, with the pickup, drop-off and package icon the app shows', async () => {
    const delivery = await loadDelivery(1002);
    expectShape(delivery, deliveryShape);
    expect(delivery).toMatchObject({
      delivery_id: 1002,
      assign_id: 5002,
      delivery_status: 'picked',
      assign_progress: true,
      order_status: 'confirmed',
    });
    const icon = await fetch(delivery.delivery_package_icon as string);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });

  test('the co-payment delivery carries the amount and its state; the warehouse one its flag', async () => {
    expect(await loadDelivery(1003)).toMatchObject({ delivery_copayment: 15, copayment_status: 'pending' });
    expect(await loadDelivery(1004)).toMatchObject({
      assign_warehouse: true,
      corporate_company: 'Yorkville Senior Living',
    });
    expect(await loadDelivery(1006)).toMatchObject({ patient: null });
  });

  test.each([
    ["another driver's delivery", 1021],
    ['a delivery that does not exist', 99999],
    ['a proposed, not yet accepted delivery', 1031],
  ])('%s answers the same dialog message', async (_case, id) => {
    const reply = await harness.call('LoadDelivery', { DELIVERY_ID: id, DRIVER_TOKEN: token });
    expect(reply.envelope).toMatchObject({
      Code: 120,
      Status: false,
      Msg: 'This delivery is not available.',
    });
  });
});

describe('UpdateDeliveryStatus', () => {
  test('the delivery in progress goes to the customer, needs a signature, and is delivered', async () => {
    expect((await changeStatus(1002, { STATUS_SET: 'transition' })).envelope).toMatchObject({
      Code: 0,
      Details: true,
    });
    const refused = await changeStatus(1002, { STATUS_SET: 'delivered', DRIVER_NOTE: 'At the door' });
    expect(refused.envelope).toMatchObject({
      Code: 120,
      Msg: 'To continue, please add a recipient signature.',
    });

    expect((await sign(await loadDelivery(1002))).envelope).toMatchObject({ Code: 0, Details: true });
    const signed = await loadDelivery(1002);
    expect(signed.recipient_name).toBe('Eleanor Park');
    const picture = Buffer.from(await (await fetch(signed.recipient_signature as string)).arrayBuffer());
    expect(picture.equals(signaturePng())).toBe(true);

    expect(
      (await changeStatus(1002, { STATUS_SET: 'delivered', DRIVER_NOTE: 'At the door' })).envelope.Code,
    ).toBe(0);
    expect(await loadDelivery(1002)).toMatchObject({
      delivery_status: 'delivered',
      assign_progress: false,
      driver_completed_note: 'At the door',
      order_status: 'completed',
    });
  });

  test('without a status named, the server takes one step; starting a second delivery is refused', async () => {
    const refused = await changeStatus(1003);
    expect(refused.envelope).toMatchObject({
      Code: 120,
      Msg: "There's another delivery in progress, please complete the delivery before starting a new one.",
    });
    harness.service.dispatcher.cancelDelivery(1002);
    expect((await changeStatus(1003)).envelope.Code).toBe(0);
    expect((await loadDelivery(1003)).delivery_status).toBe('initiated');
    expect((await changeStatus(1003)).envelope.Code).toBe(0);
    expect(await loadDelivery(1003)).toMatchObject({ delivery_status: 'picked', assign_progress: true });
  });

  test('the co-payment flag sent with a status change is kept', async () => {
    harness.service.dispatcher.cancelDelivery(1002);
    await changeStatus(1003, {}, true);
    expect(await loadDelivery(1003)).toMatchObject({
      copayment_status: 'paid',
      delivery_status: 'initiated',
    });
  });

  test('a warehouse delivery goes to the warehouse, arrives, and continues to the customer', async () => {
    harness.service.dispatcher.cancelDelivery(1002);
    await changeStatus(1004);
    await changeStatus(1004);
    expect((await changeStatus(1004, { STATUS_SET: 'housing' })).envelope.Code).toBe(0);
    // Only the warehouse marks the arrival.
    expect((await changeStatus(1004, { STATUS_SET: 'warehouse' })).envelope.Code).toBe(120);
    harness.service.dispatcher.setStatus(1004, 'warehouse');
    expect((await changeStatus(1004, { STATUS_SET: 'transition' })).envelope.Code).toBe(0);
    const report = await harness.ok('DriverDeliveryReport', {
      REPORT_DATE: '2025-03-05',
      REPORT_STATUS: 'warehouse',
      DRIVER_TOKEN: token,
    });
    expect(listValues(report).map((entry) => entry.delivery)).toEqual([1004]);
  });

  test.each([
    ['a status the delivery cannot reach from "picked"', 1002, 'delivered'],
    ['"pending", which only a cancel leads back to', 1002, 'pending'],
    ['an unknown status', 1002, 'teleported'],
    ['a step from "returned" other than restarting', 1007, 'transition'],
  ])('%s is refused with a dialog message', async (_case, id, status) => {
    const reply = await changeStatus(id, { STATUS_SET: status });
    expect(reply.envelope).toMatchObject({
      Code: 120,
      Msg: 'This status change is not possible for the delivery.',
    });
  });

  test('a request made from an outdated status is refused, so one press cannot take two steps', async () => {
    const stale = await loadDelivery(1002);
    await changeStatus(1002, { STATUS_SET: 'transition' });
    const reply = await harness.call(
      'UpdateDeliveryStatus',
      statusBody(stale, false, { STATUS_SET: 'housing' }),
    );
    expect(reply.envelope.Code).toBe(120);
    expect((await loadDelivery(1002)).delivery_status).toBe('transition');
  });

  test('a cancelled order takes no status change', async () => {
    const before = await loadDelivery(1002);
    harness.service.dispatcher.cancelDelivery(1002);
    const reply = await harness.call(
      'UpdateDeliveryStatus',
      statusBody(before, false, { STATUS_SET: 'transition' }),
    );
    expect(reply.envelope).toMatchObject({ Code: 120, Msg: 'This order has been cancelled.' });
    expect((await loadDelivery(1002)).order_status).toBe('cancelled');
  });

  test('"Edit Status" brings a rejected delivery back to the customer leg', async () => {
    harness.service.dispatcher.cancelDelivery(1002);
    expect((await changeStatus(1006, { STATUS_SET: 'transition' })).envelope.Code).toBe(0);
    expect(await loadDelivery(1006)).toMatchObject({
      delivery_status: 'transition',
      assign_progress: true,
      order_status: 'confirmed',
    });
  });
});

describe('CancelDeliveryStatus', () => {
  test('a started delivery goes back to pending; any other is refused', async () => {
    harness.service.dispatcher.cancelDelivery(1002);
    await changeStatus(1005);
    const started = await loadDelivery(1005);
    const body = {
      DRIVER_TOKEN: token,
      CURRENT_STATUS: 'initiated',
      DELIVERY_ID: 1005,
      ASSIGNATION: started.assign_id,
    };
    expect((await harness.call('CancelDeliveryStatus', body)).envelope).toMatchObject({
      Code: 0,
      Details: true,
    });
    expect(await loadDelivery(1005)).toMatchObject({ delivery_status: 'pending', assign_progress: false });
    const again = await harness.call('CancelDeliveryStatus', { ...body, CURRENT_STATUS: 'pending' });
    expect(again.envelope.Code).toBe(120);
  });
});

describe('SaveSignature', () => {
  test.each([
    ['an empty name', '  ', signaturePng().toString('base64'), ['SIGNATURE_RECIPIENT']],
    [
      'a picture that is no PNG',
      'Eleanor Park',
      Buffer.from('GIF89a not a png').toString('base64'),
      ['SIGNATURE_IMAGE'],
    ],
    ['a text that is no Base64', 'Eleanor Park', '***', ['SIGNATURE_IMAGE']],
    [
      'a PNG cut short',
      'Eleanor Park',
      signaturePng().subarray(0, 60).toString('base64'),
      ['SIGNATURE_IMAGE'],
    ],
    ['neither', '', '', ['SIGNATURE_RECIPIENT', 'SIGNATURE_IMAGE']],
  ])('%s answers field errors', async (_case, name, image, keys) => {
    const reply = await harness.call('SaveSignature', {
      DRIVER_TOKEN: token,
      ASSIGNATION: '5002',
      SIGNATURE_RECIPIENT: name,
      SIGNATURE_IMAGE: image,
    });
    expect(reply.envelope.Code).toBe(4);
    expect(Object.keys(reply.envelope.Details as Json).sort()).toEqual([...keys].sort());
    expect((await loadDelivery(1002)).recipient_signature).toBeUndefined();
  });

  test("another driver's assignation is not found", async () => {
    const reply = await harness.call('SaveSignature', {
      DRIVER_TOKEN: token,
      ASSIGNATION: '5021',
      SIGNATURE_RECIPIENT: 'Somebody',
      SIGNATURE_IMAGE: signaturePng().toString('base64'),
    });
    expect(reply.envelope.Code).toBe(120);
  });
});

describe('DriverDeliveryReport', () => {
  test.each([
    ['delivered', [981, 982, 984]],
    ['rejected', [983]],
    ['warehouse', [984]],
  ])('yesterday\'s "%s" actions', async (status, ids) => {
    const details = await harness.ok('DriverDeliveryReport', {
      REPORT_DATE: '2025-03-04',
      REPORT_STATUS: status,
      DRIVER_TOKEN: token,
    });
    const entries = listValues(details);
    entries.forEach((entry) => expectShape(entry, historyShape));
    expect(entries.map((entry) => entry.delivery)).toEqual(ids);
    expect(entries.every((entry) => entry.action_status === status)).toBe(true);
  });

  test('nothing to report answers code 3', async () => {
    const reply = await harness.call('DriverDeliveryReport', {
      REPORT_DATE: '2025-03-05',
      REPORT_STATUS: 'warehouse',
      DRIVER_TOKEN: token,
    });
    expect(reply.envelope.Code).toBe(3);
  });
  const reportOf = async (status: string, date = '2025-03-05') =>
    listValues(
      await harness.ok('DriverDeliveryReport', {
        REPORT_DATE: date,
        REPORT_STATUS: status,
        DRIVER_TOKEN: token,
      }),
    ).map((entry) => entry.delivery);

  async function deliver(id: number): Promise<void> {
    await changeStatus(id, { STATUS_SET: 'transition' });
    await sign(await loadDelivery(id));
    expect((await changeStatus(id, { STATUS_SET: 'delivered', DRIVER_NOTE: '' })).envelope.Code).toBe(0);
  }

  test('a delivery delivered today joins today\'s "delivered" report', async () => {
    expect(await reportOf('delivered')).toEqual([1001]);
    await deliver(1002);
    expect(await reportOf('delivered')).toEqual([1001, 1002]);
  });

  test('a delivered delivery whose status was edited to rejected is reported as the driver left it', async () => {
    await deliver(1002);
    await changeStatus(1002, { STATUS_SET: 'transition' });
    await changeStatus(1002, { STATUS_SET: 'rejected', DRIVER_NOTE: 'Refused at the door' });
    expect(await reportOf('delivered')).toEqual([1001]);
    expect(await reportOf('rejected')).toEqual([1006, 1002]);
  });

  test('a delivery delivered twice in a day is reported once', async () => {
    await deliver(1002);
    await changeStatus(1002, { STATUS_SET: 'transition' });
    expect((await changeStatus(1002, { STATUS_SET: 'delivered', DRIVER_NOTE: '' })).envelope.Code).toBe(0);
    expect(await reportOf('delivered')).toEqual([1001, 1002]);
  });
});

describe('TodaysEarning', () => {
  test("is the total of today's delivered deliveries, as a decimal text", async () => {
    expect(await harness.ok('TodaysEarning', { DRIVER_TOKEN: token, EARNING_DATE: null })).toBe('12.50');
    await changeStatus(1002, { STATUS_SET: 'transition' });
    await sign(await loadDelivery(1002));
    await changeStatus(1002, { STATUS_SET: 'delivered', DRIVER_NOTE: '' });
    expect(await harness.ok('TodaysEarning', { DRIVER_TOKEN: token, EARNING_DATE: null })).toBe('22.25');
  });
});

describe('proposals', () => {
  test("an accepted proposal joins today's route and leaves the list, which is then empty", async () => {
    const proposals = listValues(await harness.ok('GetAssignationsProposed', { DRIVER_TOKEN: token }));
    proposals.forEach((proposal) => expectShape(proposal, assignationShape));
    expect(proposals).toEqual([
      { assign_id: 5031, delivery_id: 1031, user_firstname: 'Samuel', user_lastname: 'Ortiz' },
    ]);

    const answer = await harness.call('ResponseAssignation', {
      DRIVER_TOKEN: token,
      ASSIGNATION: 5031,
      DRIVER_RESPONSE: 'true',
    });
    expect(answer.envelope).toMatchObject({ Code: 0, Details: true });
    const stops = listValues(await harness.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: '' }));
    expect(stops.slice(-2).map((stop) => `${stop.delivery_id}:${stop.type}`)).toEqual([
      '1031:pickup',
      '1031:dropoff',
    ]);
    expect(await loadDelivery(1031)).toMatchObject({
      assign_id: 5031,
      assign_driver: 101,
      delivery_status: 'pending',
    });

    expect((await harness.call('GetAssignationsProposed', { DRIVER_TOKEN: token })).envelope.Code).toBe(3);
    const twice = await harness.call('ResponseAssignation', {
      DRIVER_TOKEN: token,
      ASSIGNATION: 5031,
      DRIVER_RESPONSE: 'false',
    });
    expect(twice.envelope).toMatchObject({ Code: 120, Msg: 'This proposal is no longer available.' });
  });

  test('a declined proposal stays off the route', async () => {
    await harness.ok('ResponseAssignation', {
      DRIVER_TOKEN: token,
      ASSIGNATION: 5031,
      DRIVER_RESPONSE: 'false',
    });
    const stops = listValues(await harness.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: '' }));
    expect(stops.some((stop) => stop.delivery_id === 1031)).toBe(false);
  });

  test("an accepted proposal for another day joins the route of that day, not today's", async () => {
    const { proposal, delivery } = harness.service.dispatcher.propose({});
    harness.service.state.deliveries.get(delivery)!.date = '2025-03-06';
    await harness.ok('ResponseAssignation', {
      DRIVER_TOKEN: token,
      ASSIGNATION: proposal,
      DRIVER_RESPONSE: 'true',
    });
    const route = async (date: string) =>
      listValues(await harness.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: date })).map(
        (stop) => stop.delivery_id,
      );
    expect(await route('2025-03-06')).toContain(delivery);
    expect(await route('')).not.toContain(delivery);
  });

  test("an accepted proposal of a day gone by joins today's route", async () => {
    const { proposal, delivery } = harness.service.dispatcher.propose({});
    harness.service.state.deliveries.get(delivery)!.date = '2025-03-01';
    await harness.ok('ResponseAssignation', {
      DRIVER_TOKEN: token,
      ASSIGNATION: proposal,
      DRIVER_RESPONSE: 'true',
    });
    const stops = listValues(await harness.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: '' }));
    expect(stops.map((stop) => stop.delivery_id)).toContain(delivery);
  });

  test('a proposal made to another driver cannot be answered', async () => {
    const other = await harness.login(secondDriver.email);
    const reply = await harness.call('ResponseAssignation', {
      DRIVER_TOKEN: other,
      ASSIGNATION: 5031,
      DRIVER_RESPONSE: 'true',
    });
    expect(reply.envelope.Code).toBe(120);
    expect(harness.service.state.deliveries.get(1031)?.driverId).toBeUndefined();
  });
});
