/*
 * Runs the app's outbox against a local service started once for the file, then compares what the
 * socket emits with what the service recorded. Before each test the service is reset, the HTTP
 * link is rebuilt and the driver logs in again. `link.down` cuts only the HTTP side, and the
 * socket opens separately, when a test calls `openLink`. Logins and reads go through `plain`,
 * which is built without an outbox, while changes go through the API from `appStart`, which hands
 * them to one.
 */
import { SocketClient } from '@core/abstracts/socket_client';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import type { DriverModel } from '@data/models/driver_model';
import { resetApp } from '@test_support/app_reset';
import { startLocalService, waitFor } from '@test_support/local_service';
import { MemoryDeviceStore } from '@test_support/memory_device_store';
import { SwitchableHttpClient } from '@test_support/switchable_http_client';
import { putOutbox, type TestOutboxOptions } from '@test_support/test_outbox';
import { demoCredentials, demoIds, type LocalService } from '@server/index';

import { Http } from './http';
import { ChangeWaiting, type Outbox } from './outbox';

// The changes the service took are announced once on the real-time link, wherever they went out:
// the app's outbox and link against the local service; what the link says is read off its socket.

const announcedEvents = new Set(['delivery changed', 'assignation update', 'sendChatMessage']);

let service: LocalService;
let link: SwitchableHttpClient;
let http: Http;
let plain: AppSystemImplementation;
let driver: DriverModel;
/**
 * Event and payload pairs in the order the socket sent them. It stays empty until `openLink`
 * attaches its listener, so a test that skips that call sees nothing here.
 */
let said: [string, unknown][];

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  service.dispatcher.reset();
  link = new SwitchableHttpClient(new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
  http = new Http(link);
  plain = new AppSystemImplementation(http);
  driver = await plain.login(demoCredentials.email, service.settings.demoDriverPassword);
  // The address has to be set before `openLink` connects, since `connect` is given only the
  // driver.
  SocketClient.instance.configure({ url: service.url });
  said = [];
});
afterEach(() => resetApp());

/** Opens the app's link as home does, noting every announcement it sends. */
async function openLink(): Promise<void> {
  const client = SocketClient.instance;
  client.connect(driver);
  // Attached straight after `connect`, before waiting for the link to be ready. Announcements held
  // for the link are sent as soon as it is up, so a listener added after the wait could miss them.
  client.socket!.onAnyOutgoing((event: string, payload: unknown) => {
    if (announcedEvents.has(event)) said.push([event, payload]);
  });
  await waitFor(() => client.isReady, 'the authenticated link');
}

/** The driver API with its changes through a fresh outbox (a start of the app). */
function appStart(options: TestOutboxOptions = {}): { outbox: Outbox; api: AppSystemImplementation } {
  // `online` reads `link.down` at the moment it is called, so a test can cut or restore the
  // connection after the outbox exists. The options are spread last and can replace it.
  const outbox = putOutbox(http, plain, { online: () => !link.down, ...options });
  return { outbox, api: new AppSystemImplementation(http, () => outbox) };
}

async function backOnline(outbox: Outbox): Promise<void> {
  // The flag is cleared before `flush`, because the outbox would otherwise still be told it is
  // offline. Waiting for `idle` lets the caller check the results of the queued changes straight
  // away.
  link.down = false;
  outbox.flush();
  await outbox.idle();
}

const heardAtService = (event: string) =>
  service.state.announcements.filter((item) => item.event === event).map((item) => item.payload);

/** Long enough for a second announcement of the same change to have gone out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

test('a status change made offline, sent after a restart before the link opened, is announced once when it is up', async () => {
  const delivery = await plain.loadDelivery(demoIds.inProgress, driver.userToken);
  // Both starts of the app are given this one store. It is the only thing that carries the waiting
  // change from the first outbox to the second.
  const store = new MemoryDeviceStore();
  link.down = true;
  const before = appStart({ store });
  await expect(
    before.api.updateDeliveryStatus(driver.userToken, delivery, false, { setStatus: 'transition' }),
  ).rejects.toBeInstanceOf(ChangeWaiting);

  // The app is closed and opened again: the change goes out at start, before home opens the link.
  before.outbox.forget();
  const after = appStart({ store });
  await after.outbox.load();
  await backOnline(after.outbox);
  // The service already has the new status although this test has opened no socket. The
  // announcement therefore has to be held until `openLink` below.
  expect(service.state.deliveries.get(demoIds.inProgress)!.status).toBe('transition');

  await openLink();
  const payload = { delivery: demoIds.inProgress, status: 'transition', user: delivery.user.userToken };
  await waitFor(() => heardAtService('delivery changed').length > 0, 'the announcement at the service');
  await settle();
  // Checked at both ends: the socket sent the announcement once and the service received it once.
  // The `user` in it is the token of the delivery's user, not the driver's.
  expect(said).toEqual([['delivery changed', payload]]);
  expect(heardAtService('delivery changed')).toEqual([payload]);
});

test.each([
  {
    change: 'a status change',
    // Each `make` performs its change and returns the event and payload expected for it, so the
    // shared test body needs no knowledge of the kind of change.
    make: async (api: AppSystemImplementation) => {
      const delivery = await plain.loadDelivery(demoIds.inProgress, driver.userToken);
      await api.updateDeliveryStatus(driver.userToken, delivery, false, { setStatus: 'transition' });
      return [
        'delivery changed',
        { delivery: demoIds.inProgress, status: 'transition', user: delivery.user.userToken },
      ];
    },
  },
  {
    change: 'a proposal accepted',
    make: async (api: AppSystemImplementation) => {
      await api.responseDeliveryAssignation(driver.userToken, demoIds.proposal, true, demoIds.proposedDelivery);
      return ['assignation update', { status: 'accepted', delivery: String(demoIds.proposedDelivery) }];
    },
  },
  {
    change: 'a chat message',
    make: async (api: AppSystemImplementation) => {
      const recipients = await api.sendChatMessage(driver.userToken, 'On my way', demoIds.rooms.drivers);
      // Without this check an empty recipient list would match an equally empty announcement and
      // prove nothing.
      expect(recipients.length).toBeGreaterThan(0);
      return ['sendChatMessage', { message: 'On my way', recipients, room: demoIds.rooms.drivers }];
    },
  },
])('$change made online is announced once, as the link expects it', async ({ make }) => {
  // The socket is open before the change is made, so the announcement goes out directly instead of
  // being held as in the test above.
  await openLink();
  const { api } = appStart();
  const expected = await make(api);
  await waitFor(() => said.length > 0, 'the announcement');
  await settle();
  expect(said).toEqual([expected]);
});

test('a change dropped or refused is not announced, an entry kept without its announcement is sent without one', async () => {
  await openLink();
  const { outbox, api } = appStart();
  const token = driver.userToken;
  const picked = await plain.loadDelivery(demoIds.inProgress, token);
  const pending = await plain.loadDelivery(demoIds.rush, token);
  // Cut only after both deliveries are loaded, since `plain` reads through the same link.
  link.down = true;
  const waits = expect.any(ChangeWaiting);
  // Refused: "Delivered" without a signature.
  await expect(api.updateDeliveryStatus(token, picked, false, { setStatus: 'delivered' })).rejects.toEqual(waits);
  // Dropped: cancelled by the dispatcher meanwhile.
  await expect(api.updateDeliveryStatus(token, pending, false, { reaches: 'initiated' })).rejects.toEqual(waits);
  // Kept by an earlier version of the app, without what its announcement needs.
  await outbox.add({
    operation: 'SendChatMessage',
    data: { DRIVER_TOKEN: token, MESSAGING_ROOM: demoIds.rooms.drivers, MESSAGING_TEXT: 'Kept before' },
    subject: `room:${demoIds.rooms.drivers}`,
  });
  // Queued last, and the only one of the four changes that should be announced.
  await expect(api.sendChatMessage(token, 'Back in range', demoIds.rooms.drivers)).rejects.toEqual(waits);
  // The cancellation must come before `backOnline`, so that the waiting change to `initiated`
  // meets a delivery that is already cancelled.
  service.dispatcher.cancelDelivery(demoIds.rush);

  await backOnline(outbox);
  // Only the last two messages are compared, so earlier ones in the room do not matter. The entry
  // without an announcement still reaches the room, ahead of the newer message.
  expect(service.state.messagesOf(demoIds.rooms.drivers).map((message) => message.text).slice(-2)).toEqual([
    'Kept before',
    'Back in range',
  ]);
  // Neither change was applied: the refused one leaves `picked` and the dropped one leaves
  // `pending`.
  expect(service.state.deliveries.get(demoIds.inProgress)!.status).toBe('picked');
  expect(service.state.deliveries.get(demoIds.rush)!.status).toBe('pending');
  await waitFor(() => said.length > 0, 'the announcement of the message');
  await settle();
  // The list must hold exactly this one entry, which also rules out announcements for the other
  // three changes.
  expect(said).toEqual([
    ['sendChatMessage', expect.objectContaining({ message: 'Back in range', room: demoIds.rooms.drivers })],
  ]);
});
