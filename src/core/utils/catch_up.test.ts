import { FakeLifecycle } from '@test_support/fake_app_shell';

import { CatchUp, type CatchUpTimings } from './catch_up';
import { ConnectionState } from './connection_state';
import { DeliveryChanges, type DeliveryChange } from './delivery_changes';

const timings: CatchUpTimings = { settleMs: 250, linkGraceMs: 3000, backgroundGapMs: 60_000 };

let connection: ConnectionState;
let catchUp: CatchUp;
let clock: number;
let reloads: string[];
let published: DeliveryChange[];

function screen(name: string) {
  return catchUp.register(async () => void reloads.push(name));
}

async function settle(ms = 5000) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  clock = 1_000_000;
  connection = new ConnectionState();
  catchUp = new CatchUp(connection, timings, () => clock);
  reloads = [];
  published = [];
  DeliveryChanges.instance.subscribe((change) => published.push(change));
});

afterEach(() => {
  catchUp.onClose();
  jest.useRealTimers();
});

test('the screens reload topmost first, once, when the connection returns', async () => {
  screen('home');
  screen('detail');
  connection.platformChanged(false);
  connection.platformChanged(true);
  await settle();
  expect(reloads).toEqual(['detail', 'home']);
  expect(published).toEqual([{ kind: 'caughtUp' }]);
});

test('signals that arrive together make one catch-up per gap', async () => {
  screen('home');
  connection.linkChanged('up');
  // The network drops: the browser says so, a request fails, the link goes down.
  connection.platformChanged(false);
  connection.requestAnswered(false);
  connection.linkChanged('down');
  // It comes back: the browser, a request answered, the link authenticated again.
  connection.platformChanged(true);
  connection.requestAnswered(true);
  await jest.advanceTimersByTimeAsync(100);
  connection.linkChanged('up');
  await settle();
  expect(reloads).toEqual(['home']);
  // Nothing more until the next gap.
  connection.requestAnswered(true);
  connection.linkChanged('up');
  await settle();
  expect(reloads).toEqual(['home']);
});

test('a catch-up waits a moment for the link, then goes without it and again when it is back', async () => {
  screen('chat');
  connection.linkChanged('up');
  connection.linkChanged('down');
  connection.requestAnswered(true);
  await jest.advanceTimersByTimeAsync(2900);
  expect(reloads).toEqual([]);
  await jest.advanceTimersByTimeAsync(200);
  expect(reloads).toEqual(['chat']);
  // What was said on the link between the catch-up and its return is fetched once it is back.
  connection.linkChanged('up');
  await settle();
  expect(reloads).toEqual(['chat', 'chat']);
});

test('the link dropping and authenticated again is a gap even when no request failed', async () => {
  screen('home');
  connection.linkChanged('up');
  connection.linkChanged('down');
  connection.linkChanged('up');
  await settle();
  expect(reloads).toEqual(['home']);
});

test('no catch-up without a gap, and none while still offline', async () => {
  screen('home');
  connection.requestAnswered(true);
  connection.linkChanged('up');
  await settle();
  expect(reloads).toEqual([]);
  connection.platformChanged(false);
  await settle();
  expect(reloads).toEqual([]);
});

test.each([
  { away: 59_000, reloaded: [] },
  { away: 61_000, reloaded: ['home'] },
])('back in the foreground after $away ms', async ({ away, reloaded }) => {
  const lifecycle = new FakeLifecycle();
  catchUp.watchLifecycle(lifecycle);
  screen('home');
  lifecycle.emit('paused');
  clock += away;
  lifecycle.emit('resumed');
  await settle();
  expect(reloads).toEqual(reloaded);
});

test('a screen that left before its turn is not reloaded', async () => {
  const stopHome = screen('home');
  catchUp.register(async () => {
    reloads.push('detail');
    stopHome();
  });
  connection.requestAnswered(false);
  connection.requestAnswered(true);
  await settle();
  expect(reloads).toEqual(['detail']);
  expect(catchUp.hasScreens).toBe(true);
});
