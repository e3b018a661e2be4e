/*
 * Runs the outbox against a local service over real HTTP and checks which outcome each queued
 * change ends with. Requests made by an outbox pass through a counting client that can hold a
 * request or lose a reply, while logins, delivery reads and message checks mostly use a second,
 * unwatched path. Each test adds changes while the shared `online` flag is off or on, then flushes
 * and waits for the outbox to go idle. Outcomes gather in one shared array, even when a test
 * builds several outboxes to act out restarts.
 */
import { IDBFactory } from 'fake-indexeddb';

import { ServerErrors } from '@core/errors/server_errors';
import type { DeviceStore } from '@core/platform/device_store';
import { PlatformDeviceStore } from '@core/platform/device_store_impl.web';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import {
  HttpClient,
  type HttpGetOptions,
  type HttpPostOptions,
  type HttpReply,
} from '@core/platform/http_client';
import { AppSystemImplementation, waitingSignature } from '@data/implementations/app_system_implementations';
import { startLocalService, waitFor } from '@test_support/local_service';
import { MemoryDeviceStore } from '@test_support/memory_device_store';
import { chatRequest, signatureRequest, statusChangeRequest } from '@test_support/outbox_requests';
import { demoCredentials, type LocalService } from '@server/index';

import { Http } from './http';
import { ChangeWaiting, Outbox, type OutboxOutcome } from './outbox';
import { encodePng } from './png_encoder';
import type { SignatureDrawing } from './signature_renderer';
import { StoredDay } from './stored_day';

/** The app's transport to the local service, which counts what it sends and can lose a reply. */
class WatchedClient extends HttpClient {
  readonly baseUrl: string;
  /**
   * Operations in the order their requests were begun, including a request still held and one
   * whose reply is lost.
   */
  sent: string[] = [];
  inFlight = 0;
  /**
   * Highest value `inFlight` has reached; it stays at 1 as long as no request begins before the
   * previous one has ended.
   */
  mostInFlight = 0;
  /** The next reply to this operation is lost on its way back (the service did answer). */
  loseReplyOf?: string;
  /** While set, requests to this operation wait on their way out until it resolves. */
  held?: { path: string; until: Promise<void> };

  constructor(private readonly transport: HttpClient) {
    super();
    this.baseUrl = transport.baseUrl;
  }

  /**
   * The path is recorded before any hold, so a test can see that a request has begun while it is
   * still held back. A reply is lost only after the transport has returned it, so the service has
   * already handled the request when the caller sees a failure.
   */
  async post(path: string, options: HttpPostOptions): Promise<HttpReply> {
    this.sent.push(path);
    this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
    try {
      if (this.held?.path === path) await this.held.until;
      const reply = await this.transport.post(path, options);
      if (this.loseReplyOf === path) {
        // Cleared before the throw, so one reply is lost and the replay of the same operation gets
        // its answer.
        this.loseReplyOf = undefined;
        throw new TypeError('Network request failed');
      }
      return reply;
    } finally {
      // In `finally`, so a lost reply or a failed request also leaves the count; otherwise later
      // requests would look like overlapping ones.
      this.inFlight--;
    }
  }

  get(url: string, options: HttpGetOptions): Promise<HttpReply> {
    return this.transport.get(url, options);
  }
}

let service: LocalService;
let api: AppSystemImplementation;
let token: string;
let client: WatchedClient;
/**
 * Outboxes read this through a closure, so setting it changes the connection for those already
 * built. It does not start a send by itself.
 */
let online: boolean;
let outcomes: OutboxOutcome[];

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  // The service is shared by all tests here, and several of them expect delivery 1002 to begin at
  // 'picked', so its state is reset before each one.
  service.dispatcher.reset();
  const transport = new FetchHttpClient(`${service.url}/Api/Driver/V1/`);
  // Built on the bare transport: what the tests read through `api` neither shows up in
  // `client.sent` nor uses up a reply that is to be lost.
  api = new AppSystemImplementation(new Http(transport));
  token = (await api.login(demoCredentials.email, service.settings.demoDriverPassword)).userToken;
  client = new WatchedClient(transport);
  online = false;
  outcomes = [];
});

/**
 * The delivery reader goes through `api`, so the check before a replayed status change is not
 * counted as a send. Every outbox made here reports to the same `outcomes`.
 */
function outboxOver(store: DeviceStore): Outbox {
  const outbox = new Outbox(
    store,
    new Http(client),
    (deliveryId, driverToken) => api.loadDelivery(deliveryId, driverToken),
    () => online,
  );
  outbox.subscribe((outcome) => outcomes.push(outcome));
  return outbox;
}

/**
 * The outboxes here are not given a connection to follow, so the flush is called by hand. Waiting
 * for `idle` covers the removal of ended entries from the store as well, because that is part of
 * the same drain.
 */
async function backOnline(outbox: Outbox): Promise<void> {
  online = true;
  outbox.flush();
  await outbox.idle();
}

const chat = (text: string) => chatRequest(token, text);
const statusChange = (deliveryId: number, assignId: number, from: string, to: string) =>
  statusChangeRequest(token, deliveryId, assignId, from, to);
const signature = (deliveryId: number, assignId: number) =>
  signatureRequest(token, deliveryId, assignId, [20, 10]);

/**
 * Reversed so that the latest message comes last, which the `slice(-1)` and `slice(-2)` checks
 * count on.
 */
const messagesSent = async () =>
  (await api.loadRoomMessages(token, 3)).map((message) => message.messageText).reverse();

test('a delivery worked offline is sent in order, one request at a time, when the connection returns', async () => {
  const outbox = outboxOver(new MemoryDeviceStore());
  const { assignId } = await api.loadDelivery(1002, token);
  await outbox.add(statusChange(1002, assignId, 'picked', 'transition'));
  await outbox.add(signature(1002, assignId));
  await outbox.add(statusChange(1002, assignId, 'transition', 'delivered'));
  await outbox.add(chat('Delivered to the door'));
  // Each `add` also flushes, but the drain stops at the offline check before it takes an entry.
  expect(client.sent).toEqual([]);
  expect(outbox.waiting.value).toHaveLength(4);

  await backOnline(outbox);
  // Both status changes waited, so each is checked against the delivery at its turn. The second
  // expects 'transition' and finds it because the first has been applied by then.
  expect(outcomes.map((outcome) => outcome.kind)).toEqual(['sent', 'sent', 'sent', 'sent']);
  expect(client.mostInFlight).toBe(1);
  expect((await api.loadDelivery(1002, token)).deliveryStatus).toBe('delivered');
  expect((await messagesSent()).slice(-1)).toEqual(['Delivered to the door']);
  expect(outbox.waiting.value).toEqual([]);
});

test('the outbox survives a restart of the store: the same changes, in order, under the same ids, sent once', async () => {
  // One factory serves both stores below, so the second opens the database the first wrote to, as
  // after a restart.
  const indexedDB = new IDBFactory();
  Object.assign(globalThis, { indexedDB });
  try {
    const before = outboxOver(new PlatformDeviceStore('outbox-restart'));
    const first = await before.add(chat('First, written offline'));
    const second = await before.add(chat('Second, written offline'));

    const after = outboxOver(new PlatformDeviceStore('outbox-restart'));
    await after.load();
    // The ids must match because they are sent as the idempotency keys: a new id after a restart
    // would make a repeated send look like a new change.
    expect(after.waiting.value.map((entry) => [entry.id, entry.data.MESSAGING_TEXT])).toEqual([
      [first.id, 'First, written offline'],
      [second.id, 'Second, written offline'],
    ]);
    await backOnline(after);
    expect((await messagesSent()).slice(-2)).toEqual(['First, written offline', 'Second, written offline']);
    expect(await new PlatformDeviceStore('outbox-restart').keys()).toEqual([]);
  } finally {
    Reflect.deleteProperty(globalThis, 'indexedDB');
  }
});

test('a reply lost on the way back: the replay under the same key is applied once and taken as sent', async () => {
  const outbox = outboxOver(new MemoryDeviceStore());
  // Set before the `add`, whose own flush then sends the message at once.
  online = true;
  client.loseReplyOf = 'SendChatMessage';
  const entry = await outbox.add(chat('Sent once only'));
  await outbox.idle();
  expect(outcomes).toEqual([]);
  // `attempted` is written before the request goes out, so it is true although no answer came. The
  // entry has no outcome yet and stays first in line.
  expect(outbox.waiting.value).toMatchObject([{ id: entry.id, attempted: true }]);

  await backOnline(outbox);
  expect(outcomes).toMatchObject([{ kind: 'sent', entry: { id: entry.id } }]);
  expect(client.sent).toEqual(['SendChatMessage', 'SendChatMessage']);
  expect((await messagesSent()).filter((text) => text === 'Sent once only')).toHaveLength(1);
});

test('a status change whose reply was lost is found saved when the delivery is read again, and not sent twice', async () => {
  const outbox = outboxOver(new MemoryDeviceStore());
  const { assignId } = await api.loadDelivery(1002, token);
  online = true;
  client.loseReplyOf = 'UpdateDeliveryStatus';
  await outbox.add(statusChange(1002, assignId, 'picked', 'transition'));
  await outbox.idle();

  await backOnline(outbox);
  // The first send had neither waited nor been attempted, so it went without a check. On the
  // second turn the delivery already reads 'transition', and since the entry was attempted, this
  // counts as its own success: 'confirmed' rather than 'dropped'.
  expect(outcomes.map((outcome) => outcome.kind)).toEqual(['confirmed']);
  expect(client.sent.filter((path) => path === 'UpdateDeliveryStatus')).toHaveLength(1);
  expect((await api.loadDelivery(1002, token)).deliveryStatus).toBe('transition');
});

test.each([
  {
    case: 'cancelled by the dispatcher',
    meanwhile: () => service.dispatcher.cancelDelivery(1005),
    reason: 'cancelled',
  },
  {
    case: 'moved on by the back office',
    // 'picked' is neither the 'initiated' the first change wants nor the 'pending' it started
    // from, hence 'statusChanged'.
    meanwhile: () => service.dispatcher.setStatus(1005, 'picked'),
    reason: 'statusChanged',
  },
  {
    case: 'given the same status by the back office',
    // The delivery already has the wanted status, but this entry was never attempted, so the
    // status cannot be its own work and it is dropped instead of confirmed.
    meanwhile: () => service.dispatcher.setStatus(1005, 'initiated'),
    reason: 'alreadySet',
  },
])(
  'a change for a delivery $case while offline is dropped with its reason, and nothing else is lost',
  async ({ meanwhile, reason }) => {
    const outbox = outboxOver(new MemoryDeviceStore());
    const { assignId } = await api.loadDelivery(1005, token);
    await outbox.add(statusChange(1005, assignId, 'pending', 'initiated'));
    await outbox.add(statusChange(1005, assignId, 'initiated', 'picked'));
    await outbox.add(chat('Still on my way'));
    // Must run after the changes are kept and before the connection returns, so that the check at
    // sending time is what notices it.
    meanwhile();

    await backOnline(outbox);
    // The second change is dropped along with the first because they share a subject, without a
    // check of its own. The chat message has another subject and goes out.
    expect(
      outcomes.map((outcome) => [outcome.kind, outcome.kind === 'dropped' ? outcome.reason : '']),
    ).toEqual([
      ['dropped', reason],
      ['dropped', 'earlierNotSent'],
      ['sent', ''],
    ]);
    expect(client.sent).not.toContain('UpdateDeliveryStatus');
    expect((await messagesSent()).slice(-1)).toEqual(['Still on my way']);
  },
);

test('a refusal ends the changes of that delivery with the service message; the others go on', async () => {
  const outbox = outboxOver(new MemoryDeviceStore());
  const { assignId } = await api.loadDelivery(1002, token);
  // "Delivered" without a signature first: the service refuses it.
  await outbox.add(statusChange(1002, assignId, 'picked', 'transition'));
  // By its turn the delivery is at 'transition', so the outbox's own check passes and the refusal
  // comes from the service.
  await outbox.add(statusChange(1002, assignId, 'transition', 'delivered'));
  await outbox.add(signature(1002, assignId));
  await outbox.add(chat('Waiting at the lobby'));

  await backOnline(outbox);
  // The 'dropped' one is the signature: it comes after the refused change of the same delivery, so
  // it is not sent even though the service might have taken it.
  expect(outcomes.map((outcome) => outcome.kind)).toEqual(['sent', 'refused', 'dropped', 'sent']);
  const refused = outcomes[1];
  expect(refused.kind === 'refused' && refused.error).toBeInstanceOf(ServerErrors);
  expect((refused as { error: ServerErrors }).error.message).toBe(
    'To continue, please add a recipient signature.',
  );
  expect((await api.loadDelivery(1002, token)).deliveryStatus).toBe('transition');
  expect((await messagesSent()).slice(-1)).toEqual(['Waiting at the lobby']);
});

describe('a signature saved offline, kept with its strokes', () => {
  // The start position tells two drawings apart: `strokes(1)` is the first signature, `strokes(9)`
  // the one drawn again.
  const strokes = (x: number): SignatureDrawing => ({
    entries: [{ x, y: 2 }, { x: x + 6, y: 8 }, null],
    area: { width: 20, height: 10 },
  });
  const png = encodePng(20, 10, new Uint8Array(20 * 10 * 4).fill(255));

  test.each([
    {
      ending: 'sent on return',
      end: async (outbox: Outbox) => backOnline(outbox),
      kinds: ['sent', 'sent', 'sent'],
    },
    {
      ending: 'dropped with the cancelled delivery',
      end: async (outbox: Outbox) => {
        // Only the first change is checked and found cancelled; the signature and the second
        // status change are taken along as later changes of that delivery.
        service.dispatcher.cancelDelivery(1002);
        await backOnline(outbox);
      },
      kinds: ['dropped', 'dropped', 'dropped'],
    },
    {
      ending: 'deleted at sign-out',
      // This clears the store directly and no outbox ends an entry, so no outcome is expected.
      end: async (_outbox: Outbox, store: DeviceStore) => new StoredDay(store).signedOut(),
      kinds: [],
    },
  ])(
    'stays through restarts, drawn again takes its place, and is gone once $ending',
    async ({ end, kinds }) => {
      const indexedDB = new IDBFactory();
      Object.assign(globalThis, { indexedDB });
      // A new store object over the same database name stands for a restart of the app.
      const store = () => new PlatformDeviceStore('signature-restart');
      // Goes through the app's own `saveSignature`, which rejects with `ChangeWaiting` while
      // offline: the signature is kept, not lost. It uses `delivery`, declared below, so it can be
      // called only after that line.
      const saveOffline = (outbox: Outbox, drawing: SignatureDrawing) =>
        expect(
          new AppSystemImplementation(new Http(client), () => outbox).saveSignature(
            token,
            delivery,
            'Eleanor Park',
            png,
            drawing,
          ),
        ).rejects.toBeInstanceOf(ChangeWaiting);
      const delivery = await api.loadDelivery(1002, token);
      try {
        const before = outboxOver(store());
        await before.add(statusChange(1002, delivery.assignId, 'picked', 'transition'));
        await saveOffline(before, strokes(1));
        await before.add(statusChange(1002, delivery.assignId, 'transition', 'delivered'));

        const restarted = outboxOver(store());
        await restarted.load();
        expect(waitingSignature(restarted.waiting.value, 1002)).toEqual({
          recipientName: 'Eleanor Park',
          drawing: strokes(1),
        });
        await saveOffline(restarted, strokes(9));
        expect(outcomes.map((outcome) => outcome.kind)).toEqual(['replaced']);
        // Emptied so that the check against `kinds` sees only what the ending itself brings about,
        // not the 'replaced' outcome.
        outcomes = [];

        const again = outboxOver(store());
        await again.load();
        // The new signature took over the sequence number and store key of the old one, so it
        // still stands between the two status changes. Placed last, it would come after
        // 'delivered', which the service refuses without a signature.
        expect(again.waiting.value.map((entry) => entry.operation)).toEqual([
          'UpdateDeliveryStatus',
          'SaveSignature',
          'UpdateDeliveryStatus',
        ]);
        expect(waitingSignature(again.waiting.value, 1002)?.drawing).toEqual(strokes(9));

        await end(again, store());
        expect(outcomes.map((outcome) => outcome.kind)).toEqual(kinds);
        expect(await store().keys()).not.toContainEqual(expect.stringMatching(/^outbox\//));
        const afterEnd = outboxOver(store());
        await afterEnd.load();
        expect(waitingSignature(afterEnd.waiting.value, 1002)).toBeUndefined();
      } finally {
        Reflect.deleteProperty(globalThis, 'indexedDB');
      }
    },
  );

  test('a signature already on its way is not replaced: the new one goes after it', async () => {
    const outbox = outboxOver(new MemoryDeviceStore());
    const { assignId } = await api.loadDelivery(1002, token);
    await outbox.add(statusChange(1002, assignId, 'picked', 'transition'));
    const first = await outbox.add({ ...signature(1002, assignId), replacesWaiting: true });
    // Assigned inside the promise executor, which runs at once, so it is set before it is called;
    // the `!` tells the compiler so.
    let release!: () => void;
    client.held = { path: 'SaveSignature', until: new Promise((resolve) => (release = resolve)) };
    online = true;
    outbox.flush();
    // Without this wait the second signature could be added before the first is taken for sending,
    // and would then replace it.
    await waitFor(() => client.sent.includes('SaveSignature'), 'the first signature on its way');
    // The entry under way is skipped when looking for one to replace, so this one gets a new
    // sequence number and joins the end of the line.
    const second = await outbox.add({ ...signature(1002, assignId), replacesWaiting: true });
    // `held` stays set, but its promise is now resolved, so the second signature passes without a
    // stop.
    release();
    await outbox.idle();
    expect(outcomes.map((outcome) => [outcome.kind, outcome.entry.id])).toEqual([
      ['sent', expect.any(String)],
      ['sent', first.id],
      ['sent', second.id],
    ]);
  });
});
