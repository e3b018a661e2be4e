/*
 * Checks which deliveries a keeper asks the service for, read from the ids the recording API
 * gathers in `deliveryLoads`. In most tests a first keep fills the device store, the list is
 * emptied, something changes, and a new keeper over the same store shows by its loads what it
 * found outdated. The stored day, the kept replies and the keeper all read the variable `now`, so
 * assigning it moves their clocks together. Losing the signal takes two steps: `client.down` makes
 * requests fail, and `connection.platformChanged(false)` tells the keeper.
 */
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import type { RouteV2 } from '@domain/entities/route_v2';
import { startLocalService } from '@test_support/local_service';
import { MemoryDeviceStore } from '@test_support/memory_device_store';
import { RecordingApi } from '@test_support/recording_api';
import { SwitchableHttpClient } from '@test_support/switchable_http_client';
import { demoCredentials, demoIds, type LocalService } from '@server/index';

import { ConnectionState } from './connection_state';
import { Http } from './http';
import { deliveriesInFlight, KeptDeliveries } from './kept_deliveries';
import { KeptReplies } from './kept_replies';
import { GLang } from './language';
import { StoredDay, storedRecords } from './stored_day';

// The deliveries of the route kept on the device, against the real local service: the request
// layer keeps each reply as the app's does, and the signal can be lost.

/**
 * The driver API, noting how many delivery loads run at once and which were answered;
 * `onDeliveryLoad` hears each as it starts.
 */
class DeliveryLoads extends RecordingApi {
  running = 0;
  mostAtOnce = 0;
  readonly answered: number[] = [];
  onDeliveryLoad?: (count: number) => void;

  /**
   * The hook runs before the load goes out, so a test can cut the signal under this very load; the
   * `+ 1` gives the first load number 1.
   */
  override async loadDelivery(deliveryId: number, token: string) {
    this.onDeliveryLoad?.(this.deliveryLoads.length + 1);
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this.running);
    try {
      const delivery = await super.loadDelivery(deliveryId, token);
      // Reached only by a load that resolves, which one answered from a kept copy does as well.
      this.answered.push(deliveryId);
      return delivery;
    } finally {
      // Failed loads count down too, or `mostAtOnce` would read too high after a refusal.
      this.running--;
    }
  }
}

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

let client: SwitchableHttpClient;
let connection: ConnectionState;
let store: MemoryDeviceStore;
let day: StoredDay;
let api: DeliveryLoads;
let token: string;
let now: Date;
beforeEach(async () => {
  service.dispatcher.reset();
  client = new SwitchableHttpClient(new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
  connection = new ConnectionState();
  // Midday, so that the same day lasts the whole test.
  now = new Date();
  now.setHours(12, 0, 0, 0);
  store = new MemoryDeviceStore();
  day = new StoredDay(store, () => now);
  const http = new Http(client, undefined, new GLang(), connection, new KeptReplies(day, () => now));
  api = new DeliveryLoads(http);
  const driver = await api.login(demoCredentials.email, service.settings.demoDriverPassword);
  await day.signedIn(driver.userId);
  token = driver.userToken;
});

/**
 * A new keeper holds nothing in memory, so whatever it skips it knows from the store.
 */
const keeper = () => new KeptDeliveries(api, day, connection, () => now);
const todaysRoute = () => api.getDriverRouteV2(token);
/**
 * A delivery can have several stops in the route; the set leaves its id once.
 */
const deliveriesOf = (routes: readonly RouteV2[]) => [...new Set(routes.map((stop) => stop.deliveryId))];
const sorted = (ids: readonly number[]) => [...ids].sort((one, other) => one - other);
const keptRecords = () => [...store.values.keys()].filter((key) => key.includes('delivery/')).sort();

/** Keeps today's route once, and starts counting afresh. */
async function keepTheDay(): Promise<void> {
  await keeper().keep(await todaysRoute(), token);
  api.deliveryLoads.length = 0;
}

/** Keeps the route the service gives now, with a keeper made afresh (as after a restart); gives what it asked for. */
async function keepAgain(): Promise<number[]> {
  await keeper().keep(await todaysRoute(), token);
  return sorted(api.deliveryLoads);
}

test('the first keep asks for every delivery of the route, a few at a time; the next asks for none', async () => {
  const routes = await todaysRoute();
  await keeper().keep(routes, token);

  expect(sorted(api.deliveryLoads)).toEqual(sorted(deliveriesOf(routes)));
  // Exactly three: more would break the limit, fewer would mean the loads did not overlap.
  expect(api.mostAtOnce).toBe(deliveriesInFlight);
  for (const deliveryId of deliveriesOf(routes)) {
    expect(await day.find(storedRecords.delivery(deliveryId))).toBeDefined();
  }

  api.deliveryLoads.length = 0;
  expect(await keepAgain()).toEqual([]);
});

// Changes and expectations are functions because the table is built while the file loads, before
// `service`, `day` and `now` are set. The rows reach different conditions of the keeper: the first
// two alter the route's fingerprint, the third removes the record while its mark still matches,
// and the last leaves marks of an earlier day, which count for nothing.
test.each<[string, () => Promise<void> | void, () => number[]]>([
  [
    'the status of one delivery changed',
    () => void service.dispatcher.setStatus(demoIds.withCopayment, 'initiated'),
    () => [demoIds.withCopayment],
  ],
  [
    'a note was added to one delivery',
    () => void (service.state.deliveries.get(demoIds.rush)!.dropoffNote = 'Ring twice'),
    () => [demoIds.rush],
  ],
  ['the kept copy of one delivery is gone', () => day.forget(storedRecords.delivery(1004)), () => [1004]],
  [
    'the day is a new one',
    () => void (now = new Date(now.getTime() + 24 * 3_600_000)),
    () => [...demoIds.todaysDeliveries],
  ],
])('when %s, that is what is asked for again', async (_, change, expected) => {
  await keepTheDay();
  await change();

  expect(await keepAgain()).toEqual(sorted(expected()));
});

test('offline nothing is asked for and what was kept stays; back online, the changed delivery alone', async () => {
  await keepTheDay();
  const kept = keptRecords();
  service.dispatcher.setStatus(demoIds.withCopayment, 'initiated');
  // Loaded while the signal is still there, so the keeper is handed a changed route and only being
  // offline holds it back.
  const routeNow = await todaysRoute();

  client.down = true;
  connection.platformChanged(false);
  await keeper().keep(routeNow, token);
  expect(api.deliveryLoads).toEqual([]);
  expect(keptRecords()).toEqual(kept);

  client.down = false;
  connection.platformChanged(true);
  expect(await keepAgain()).toEqual([demoIds.withCopayment]);
});

test('a signal lost during the work stops it at once; the next keep goes on with the rest alone', async () => {
  const routes = await todaysRoute();
  let answeredBeforeTheLoss: number[] = [];
  api.onDeliveryLoad = (count) => {
    // Load 4 starts only once one of the first three has ended, so the cut falls in the middle of
    // the work.
    if (count <= deliveriesInFlight) return;
    answeredBeforeTheLoss = [...api.answered];
    client.down = true;
    connection.platformChanged(false);
  };
  await keeper().keep(routes, token);
  // Three, plus the one that was starting when the signal went; the other workers see the halt and
  // take no further delivery.
  expect(api.deliveryLoads).toHaveLength(deliveriesInFlight + 1);
  expect(answeredBeforeTheLoss.length).toBeGreaterThan(0);

  // Load numbers begin again at 1 once the list is emptied, so a hook left in place would cut the
  // signal again at the fourth.
  api.onDeliveryLoad = undefined;
  client.down = false;
  connection.platformChanged(true);
  api.deliveryLoads.length = 0;
  // Replies that came once the signal had gone may be the kept copies: those are asked for again.
  const rest = deliveriesOf(routes).filter((id) => !answeredBeforeTheLoss.includes(id));
  expect(await keepAgain()).toEqual(sorted(rest));
});

test('once stopped (home closed at sign-out), nothing more is asked for', async () => {
  const keeping = keeper();
  api.onDeliveryLoad = (count) => {
    if (count === 1) keeping.stop();
  };
  await keeping.keep(await todaysRoute(), token);
  // `stop` runs inside the start of the first load, before the second worker takes its turn, so
  // not even three loads go out.
  expect(api.deliveryLoads).toHaveLength(1);

  await keeping.keep(await todaysRoute(), token);
  expect(api.deliveryLoads).toHaveLength(1);
});
