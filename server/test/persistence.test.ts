// The day's work survives a kill -9 of the service: everything answered as saved is there after a
// restart on the same data folder.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { encodePng } from '@server/images/png';
import { readOperations } from '@server/operations/driver_api';
import { DemoState } from '@server/storage/demo_state';

import {
  demoDriver,
  Harness,
  listValues,
  newcomerLicensing,
  newcomerPersonal,
  secondDriver,
  testNow,
} from './service_harness';
import { startServiceProcess, type ServiceProcess } from './service_process';

type Json = Record<string, unknown>;

jest.setTimeout(60_000);

let dataDir: string;
let running: ServiceProcess | undefined;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvanta-data-'));
});
afterEach(async () => {
  await running?.kill('SIGKILL');
  running = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<Harness> {
  running = await startServiceProcess(dataDir, { FIXTURES_NOW: testNow.toISOString() });
  return Harness.at(running.url);
}

async function killHard(): Promise<void> {
  await running?.kill('SIGKILL');
  running = undefined;
}

const signature = encodePng(30, 10, new Uint8Array(30 * 10 * 4).fill(40));
const avatar = encodePng(3, 3, new Uint8Array(36).fill(120));
const licencePhoto = encodePng(4, 3, new Uint8Array(48).fill(90));

const signUp: Json = {
  ...newcomerPersonal,
  ...newcomerLicensing,
  DRIVER_LICENSE_PHOTO: licencePhoto.toString('base64'),
};

/** A reply with the service's address taken out of its links: it listens on a new port after a restart. */
function linksOff(value: unknown, harness: Harness): unknown {
  return JSON.parse(JSON.stringify(value).split(harness.url).join('<service>'));
}

async function bytesAt(url: string): Promise<Buffer> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** How many status changes of delivery 1003 to started or pending the data folder holds. */
async function changesOf1003(): Promise<number> {
  const stored = await DemoState.create({
    clock: () => testNow,
    demoPassword: 'unused',
    sessionSecret: 'unused-unused-unused-unused-unused',
    dataDir,
  });
  try {
    return stored.history.filter(
      (action) =>
        action.deliveryId === 1003 && (action.status === 'initiated' || action.status === 'pending'),
    ).length;
  } finally {
    stored.close();
  }
}

describe('a restart after kill -9', () => {
  test('in the middle of a stream of status changes, keeps every answered change and no half of one', async () => {
    let api = await start();
    const token = await api.login();
    expect((await api.dev('cancel', { delivery: 1002 })).status).toBe(200);
    const body = (status: string) => ({
      DRIVER_TOKEN: token,
      CURRENT_STATUS: status,
      DELIVERY_ID: 1003,
      ASSIGNATION: 5003,
      COPAYMENT: false,
    });
    const before = await changesOf1003();
    let answered = 0;
    let status = 'pending';
    const stream = (async () => {
      for (;;) {
        const reply =
          status === 'pending'
            ? await api.call('UpdateDeliveryStatus', body(status))
            : await api.call('CancelDeliveryStatus', body(status));
        if (reply.envelope.Code !== 0) throw new Error(reply.text);
        answered++;
        status = status === 'pending' ? 'initiated' : 'pending';
      }
    })().catch(() => undefined);
    while (answered < 12) await new Promise((resolve) => setImmediate(resolve));
    await killHard();
    await stream;

    const kept = (await changesOf1003()) - before;
    api = await start();
    const fresh = await api.login();
    const delivery = (await api.ok('LoadDelivery', { DELIVERY_ID: 1003, DRIVER_TOKEN: fresh })) as Json;
    // Every answered change is kept, and at most the one in flight besides.
    expect(kept).toBeGreaterThanOrEqual(answered);
    expect(kept).toBeLessThanOrEqual(answered + 1);
    // The status and the record of the changes agree.
    expect(delivery.delivery_status).toBe(kept % 2 === 1 ? 'initiated' : 'pending');
  });

  test('finds the day of work as it was answered', async () => {
    let api = await start();
    const token = await api.login();
    const signedOut = await api.login(secondDriver.email);
    const load = async (harness: Harness, id: number) =>
      (await harness.ok('LoadDelivery', { DELIVERY_ID: id, DRIVER_TOKEN: token })) as Json;

    // The delivery in progress, to the customer, signed and delivered with a note and the co-payment.
    await api.ok('ChangeDutyState', { DRIVER_TOKEN: token, DRIVER_DUTY: 'on' });
    const statusBody = (delivery: Json, extra: Json = {}) => ({
      DRIVER_TOKEN: token,
      CURRENT_STATUS: delivery.delivery_status,
      DELIVERY_ID: delivery.delivery_id,
      ASSIGNATION: delivery.assign_id,
      COPAYMENT: true,
      ...extra,
    });
    await api.ok('UpdateDeliveryStatus', statusBody(await load(api, 1002), { STATUS_SET: 'transition' }));
    await api.ok('SaveSignature', {
      DRIVER_TOKEN: token,
      ASSIGNATION: String((await load(api, 1002)).assign_id),
      SIGNATURE_RECIPIENT: 'Eleanor Park',
      SIGNATURE_IMAGE: signature.toString('base64'),
    });
    await api.ok(
      'UpdateDeliveryStatus',
      statusBody(await load(api, 1002), { STATUS_SET: 'delivered', DRIVER_NOTE: 'Left with the doorman' }),
    );
    // The next one started, with its co-payment collected.
    await api.ok('UpdateDeliveryStatus', statusBody(await load(api, 1003)));
    const earnings = await api.ok('TodaysEarning', { DRIVER_TOKEN: token, EARNING_DATE: '' });
    await api.ok('SendChatMessage', {
      DRIVER_TOKEN: token,
      MESSAGING_ROOM: 1,
      MESSAGING_TEXT: 'On my way back',
    });
    await api.ok('UpdateDriverProfile', {
      DRIVER_TOKEN: token,
      DRIVER_EMAIL: 'jordan.new@corvanta.test',
      DRIVER_PHONE: '5550100177',
      DRIVER_VEHICLE: 'suv',
      DRIVER_LICENSE_NUMBER: 'R123-456-789',
      DRIVER_LICENSE_EXP_DATE: '2028-09-30',
      DRIVER_LICENSE_STATE: 'NJ',
      DRIVER_BIRTHDATE: '1990-06-14',
      DRIVER_AVATAR: avatar.toString('base64'),
    });
    await api.ok('SaveNotificationToken', {
      DRIVER_TOKEN: token,
      DEVICE_TOKEN: 'web-device-0123456789',
      DEVICE_PLATFORM: 'web',
      DEVICE_VERSION: '1.0.0',
    });
    await api.ok('RegisterDriver', signUp);
    await api.ok('Logout', { DRIVER_TOKEN: signedOut });
    const delivered = await load(api, 1002);
    const route = linksOff(await api.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: '' }), api);
    const before = api;

    await killHard();
    api = await start();

    expect(linksOff(await load(api, 1002), api)).toEqual(linksOff(delivered, before));
    expect(delivered).toMatchObject({
      delivery_status: 'delivered',
      recipient_name: 'Eleanor Park',
      driver_completed_note: 'Left with the doorman',
    });
    expect(await load(api, 1003)).toMatchObject({ delivery_status: 'initiated', copayment_status: 'paid' });
    const signatureLink = (delivered.recipient_signature as string).replace(before.url, api.url);
    expect((await bytesAt(signatureLink)).equals(signature)).toBe(true);
    expect(linksOff(await api.ok('GetDriverRouteV2', { DRIVER_TOKEN: token, DATE_QUERY: '' }), api)).toEqual(
      route,
    );
    expect(await api.ok('TodaysEarning', { DRIVER_TOKEN: token, EARNING_DATE: '' })).toBe(earnings);
    const chat = listValues(await api.ok('LoadRoomMessages', { DRIVER_TOKEN: token, MESSAGING_ROOM: 1 }));
    expect(chat[0]).toMatchObject({ message_text: 'On my way back', message_user: 101 });
    const profile = (await api.ok('LoadDriverProfile', { DRIVER_TOKEN: token })) as Json;
    expect(profile).toMatchObject({ user_email: 'jordan.new@corvanta.test', driver_vehicle: 'suv' });
    const driver = (await api.ok('FetchDriver/', { DRIVER_TOKEN: token })) as Json;
    expect((await bytesAt(`${api.url}/files/avatars/${driver.user_avatar as string}`)).equals(avatar)).toBe(
      true,
    );
    expect((await api.call('FetchDriver/', { DRIVER_TOKEN: signedOut })).envelope.Code).toBe(20);
    const applicant = await api.call('Login', {
      USER_EMAIL: 'ana.ruiz@example.com',
      USER_PASSWORD: 'roadrunner7',
    });
    expect(applicant.envelope.Code).toBe(120);

    const overview = (await api.dev('state')).json;
    const drivers = overview.drivers as Json[];
    expect(drivers.find((item) => item.id === 101)).toMatchObject({ working: true, devices: 1 });
    const signedUp = drivers.find((item) => item.name === 'Ana Ruiz') as Json;
    expect(signedUp.accountStatus).toBe('review');
    expect(
      (await bytesAt(`${api.url}/dev/licence-photos/${signedUp.licencePhoto as string}`)).equals(
        licencePhoto,
      ),
    ).toBe(true);
  });

  test('a reset loads the demo data again, and that too outlives a restart', async () => {
    let api = await start();
    const token = await api.login();
    await api.ok('SendChatMessage', {
      DRIVER_TOKEN: token,
      MESSAGING_ROOM: 1,
      MESSAGING_TEXT: 'Before the reset',
    });
    expect((await api.dev('reset', {})).status).toBe(200);

    await killHard();
    api = await start();

    // A reset ends every session.
    expect((await api.call('FetchDriver/', { DRIVER_TOKEN: token })).envelope.Code).toBe(20);
    const fresh = await api.login();
    const chat = listValues(await api.ok('LoadRoomMessages', { DRIVER_TOKEN: fresh, MESSAGING_ROOM: 1 }));
    expect(chat.map((message) => message.message_text)).not.toContain('Before the reset');
  });
});

describe('operations that only read', () => {
  const harness = Harness.forTests();
  const body = (token: string): Json => ({
    DRIVER_TOKEN: token,
    DELIVERY_ID: 1002,
    RM_ITEM: 1,
    DATE_QUERY: '',
    EARNING_DATE: '',
    REPORT_DATE: '',
    REPORT_STATUS: 'delivered',
    ...signUp,
  });

  test.each([...readOperations])('%s leaves nothing to save', async (operation) => {
    const token = await harness.login();
    harness.service.state.commit();
    expect((await harness.call(operation, body(token))).status).toBe(200);
    expect(harness.service.state.hasUncommittedChanges()).toBe(false);
  });
});

describe('a change in place to a message', () => {
  test('its relay is remembered across a restart, so a repeated announcement is not passed on twice', async () => {
    const first = await Harness.start({ dataDir });
    const token = await first.login();
    await first.ok('SendChatMessage', {
      DRIVER_TOKEN: token,
      MESSAGING_ROOM: 1,
      MESSAGING_TEXT: 'Relayed once',
    });
    const socket = await first.authenticatedSocket(demoDriver);
    await socket.emitWithAck('sendChatMessage', { message: 'Relayed once', recipients: [201], room: 1 });
    socket.disconnect();
    await first.close();

    const second = await Harness.start({ dataDir });
    try {
      const stored = second.service.state.messages.find((message) => message.text === 'Relayed once');
      expect(stored?.relayed).toBe(true);
    } finally {
      await second.close();
    }
  });
});

describe('a save that fails', () => {
  /** Makes the database refuse to write a record of the collection, as a full disk would. */
  function refuseWrites(collection: string): { database: Database.Database; allow: () => void } {
    const database = new Database(join(dataDir, 'service.db'));
    for (const event of ['INSERT', 'UPDATE'])
      database.exec(
        `CREATE TRIGGER refuse_${event} BEFORE ${event} ON records WHEN NEW.collection = '${collection}'
         BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
    return {
      database,
      allow: () => {
        for (const event of ['INSERT', 'UPDATE']) database.exec(`DROP TRIGGER refuse_${event}`);
        database.close();
      },
    };
  }

  test('a message whose second record cannot be written leaves none of its records, in memory or on disk', async () => {
    const api = await Harness.start({ dataDir });
    try {
      const token = await api.login();
      const state = api.service.state;
      const send = (text: string) =>
        api.call('SendChatMessage', { DRIVER_TOKEN: token, MESSAGING_ROOM: 1, MESSAGING_TEXT: text });
      const roomBefore = JSON.stringify([...(state.rooms.get(1)?.lastRead ?? [])]);
      const messagesBefore = state.messages.length;
      const { database, allow } = refuseWrites('messages');
      const stored = () =>
        (
          database
            .prepare("SELECT collection, value FROM records WHERE collection IN ('rooms', 'messages')")
            .all() as {
            value: string;
          }[]
        ).map((row) => row.value);
      const onDisk = stored();
      jest.spyOn(console, 'error').mockImplementation(() => undefined);

      const failed = await send('Lost to a full disk');
      expect(failed.status).toBe(200);
      expect(failed.envelope).toMatchObject({ Status: false, Code: 120 });
      expect(state.messages.length).toBe(messagesBefore);
      expect(JSON.stringify([...(state.rooms.get(1)?.lastRead ?? [])])).toBe(roomBefore);
      expect(stored()).toEqual(onDisk);
      expect(state.hasUncommittedChanges()).toBe(false);

      allow();
      await api.ok('ChangeDutyState', { DRIVER_TOKEN: token, DRIVER_DUTY: 'on' });
      await api.ok('SendChatMessage', {
        DRIVER_TOKEN: token,
        MESSAGING_ROOM: 1,
        MESSAGING_TEXT: 'Sent again',
      });
      const texts = listValues(
        await api.ok('LoadRoomMessages', { DRIVER_TOKEN: token, MESSAGING_ROOM: 1 }),
      ).map((message) => message.message_text);
      expect(texts).not.toContain('Lost to a full disk');
      expect(texts.filter((text) => text === 'Sent again')).toHaveLength(1);
    } finally {
      await api.close();
    }
  });
});
