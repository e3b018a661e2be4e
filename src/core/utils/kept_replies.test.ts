/*
 * Loads replies from the local service, makes the client fail, and checks what the same calls then
 * give from the device. Replies are stored in the background after a call has resolved, so a test
 * must wait with `settle` before it relies on what was kept or forgotten. Time passes only when a
 * test assigns `now`, which the stored day and the kept replies both read.
 */
import { NoConnectionException } from '@core/errors/no_connection_exception';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { startLocalService } from '@test_support/local_service';
import { MemoryDeviceStore } from '@test_support/memory_device_store';
import { SwitchableHttpClient } from '@test_support/switchable_http_client';
import { demoCredentials, type LocalService } from '@server/index';

import { ConnectionState } from './connection_state';
import { Http } from './http';
import { KeptReplies, keptRoomMessages } from './kept_replies';
import { GLang } from './language';
import { isJsonObject, orderedEntries, parseJson } from './ordered_json';
import { StoredDay } from './stored_day';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

let client: SwitchableHttpClient;
let kept: KeptReplies;
let api: AppSystemImplementation;
let token: string;
let now: Date;
beforeEach(async () => {
  client = new SwitchableHttpClient(new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
  // Midday, so that twenty minutes later is still the same day.
  now = new Date();
  now.setHours(12, 0, 0, 0);
  const day = new StoredDay(new MemoryDeviceStore(), () => now);
  kept = new KeptReplies(day, () => now);
  api = new AppSystemImplementation(new Http(client, undefined, new GLang(), new ConnectionState(), kept));
  const driver = await api.login(demoCredentials.email, service.settings.demoDriverPassword);
  await day.signedIn(driver.userId);
  token = driver.userToken;
});

/**
 * Gives the detached writes 20 ms to finish, as no promise for them reaches the caller.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test('without a connection the route, a delivery and the rooms are those last loaded, as of when they were', async () => {
  // `now` is later replaced by a new Date, not altered, so this one keeps the time of loading.
  const loadedAt = now;
  const route = await api.getDriverRouteV2(token);
  const delivery = await api.loadDelivery(1002, token);
  const rooms = await api.loadMessagingRooms(token);
  await settle();

  client.down = true;
  now = new Date(loadedAt.getTime() + 20 * 60_000);
  // Being down sets nothing by itself; the value changes when the first kept reply is given back.
  expect(kept.shownFromDevice.value).toBeUndefined();
  await expect(api.getDriverRouteV2(token)).resolves.toEqual(route);
  await expect(api.loadDelivery(1002, token)).resolves.toEqual(delivery);
  await expect(api.loadMessagingRooms(token)).resolves.toEqual(rooms);
  // The clock now stands twenty minutes later, so this is the time of saving, not of showing.
  expect(kept.shownFromDevice.value).toEqual(loadedAt);

  // A delivery never loaded, and a change, still fail as without a connection.
  await expect(api.loadDelivery(1003, token)).rejects.toBeInstanceOf(NoConnectionException);
  await expect(api.changeDuty(token, true)).rejects.toBeInstanceOf(NoConnectionException);

  client.down = false;
  await api.getDriverRouteV2(token);
  // One answer from the service is enough to clear it.
  expect(kept.shownFromDevice.value).toBeUndefined();
});

test("yesterday's route kept on the device is not given as today's", async () => {
  await api.getDriverRouteV2(token);
  await settle();
  client.down = true;
  // A day past midday is the next date, and a route asked for without a date is looked up under
  // the clock's date.
  now = new Date(now.getTime() + 24 * 60 * 60_000);
  await expect(api.getDriverRouteV2(token)).rejects.toBeInstanceOf(NoConnectionException);
});

test('a delivery whose status was changed is not given back as it was before the change', async () => {
  const before = await api.loadDelivery(1002, token);
  // The reply to the change makes the kept copy of delivery 1002 be forgotten, so offline there is
  // nothing to give back.
  await api.updateDeliveryStatus(token, before, false, { setStatus: 'transition' });
  await settle();
  client.down = true;
  await expect(api.loadDelivery(1002, token)).rejects.toBeInstanceOf(NoConnectionException);
});

test("a room's kept history is its newest messages, in the order the service gave them", async () => {
  const newestFirst = Array.from(
    { length: keptRoomMessages + 20 },
    (_, index) => keptRoomMessages + 20 - index,
  );
  // Written as text because a plain object lists integer keys in ascending order, which would lose
  // the newest-first order under test.
  const details = newestFirst.map((id) => `"${id}":{"MESSAGING_TEXT":"message ${id}"}`).join(',');
  kept.answered(
    'LoadRoomMessages',
    { MESSAGING_ROOM: 7 },
    `{"Code":200,"Status":true,"Details":{${details}}}`,
  );
  await settle();

  // With nothing kept, the text `null` parses to a value that is no object, so the next
  // expectation fails instead of the parser.
  const reply = parseJson((await kept.find('LoadRoomMessages', { MESSAGING_ROOM: 7 })) ?? 'null');
  expect(isJsonObject(reply) && reply.Status).toBe(true);
  const keptIds =
    isJsonObject(reply) && isJsonObject(reply.Details)
      ? orderedEntries(reply.Details).map(([id]) => Number(id))
      : [];
  // Of the ids 120 down to 1, those from 120 to 21 are kept.
  expect(keptIds).toEqual(newestFirst.slice(0, keptRoomMessages));
});
