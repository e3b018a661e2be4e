/*
 * Drives `StoredDay` over an in-memory store and a clock fixed at `today`, both rebuilt before
 * each test so that nothing carries over. The usual course is to sign a driver in, keep a route
 * and look it up; the cases vary the date, the driver or the order of calls. A second `StoredDay`
 * over the same store stands for a restarted app.
 */
import { MemoryDeviceStore } from '@test_support/memory_device_store';

import { StoredDay, storedRecords } from './stored_day';

/**
 * Months count from zero, so this is 5 March 2025 at 14:00, local time.
 */
const today = new Date(2025, 2, 5, 14, 0);
const yesterday = new Date(2025, 2, 4, 14, 0);
const route = [{ delivery_id: 1002, type: 'pickup' }];

let store: MemoryDeviceStore;
let day: StoredDay;
beforeEach(() => {
  store = new MemoryDeviceStore();
  day = new StoredDay(store, () => today);
});

test('a record is given back with the moment it was kept', async () => {
  await day.signedIn(101);
  await day.keep(storedRecords.route(today), route);
  await expect(day.find(storedRecords.route(today))).resolves.toEqual({ value: route, savedAt: today });
});

test("an earlier day's route is not found as today's", async () => {
  await day.signedIn(101);
  await day.keep(storedRecords.route(yesterday), route);
  await expect(day.find(storedRecords.route(today))).resolves.toBeUndefined();
  await expect(day.find(storedRecords.route(yesterday))).resolves.toMatchObject({ value: route });
});

test('sign-out deletes everything the device kept', async () => {
  await day.signedIn(101);
  await day.keep(storedRecords.route(today), route);
  // Written past `StoredDay`, under a key without its `day/` prefix: sign-out has to empty the
  // whole store, not only the day's records.
  await store.write('outbox/000000000001', '{}');
  await day.signedOut();
  expect(store.values.size).toBe(0);
  await expect(day.find(storedRecords.route(today))).resolves.toBeUndefined();
});

test("another driver's sign-in deletes the day of the driver before, and keeps nothing for them", async () => {
  await day.signedIn(101);
  await day.keep(storedRecords.route(today), route);
  await store.write('outbox/000000000001', '{}');
  await day.signedIn(102);
  await expect(day.find(storedRecords.route(today))).resolves.toBeUndefined();
  // Only the new owner mark is left. The sign-in clears the store before it writes the mark; the
  // other way round the mark would be deleted too.
  expect([...store.values.keys()]).toEqual(['owner']);
  // The same driver signing in again keeps their day.
  await day.keep(storedRecords.route(today), route);
  await new StoredDay(store, () => today).signedIn(102);
  await expect(day.find(storedRecords.route(today))).resolves.toMatchObject({ value: route });
});

test('a record kept for one driver is never given to another, whatever the store holds', async () => {
  await day.signedIn(101);
  await day.keep(storedRecords.route(today), route);
  // The owner mark lost (a store written by an older version): the record still names its driver.
  await store.delete('owner');
  const other = new StoredDay(store, () => today);
  // With no owner mark `signedIn` clears nothing, so the old record survives, and `find` refuses
  // it because its `driverId` is 101, not 102.
  await other.signedIn(102);
  await expect(other.find(storedRecords.route(today))).resolves.toBeUndefined();
});

test('nothing is kept or found while nobody is signed in', async () => {
  await day.keep(storedRecords.route(today), route);
  expect(store.values.size).toBe(0);
  await expect(day.find(storedRecords.route(today))).resolves.toBeUndefined();
});

test('after a restart the day is found again for the driver who signed in', async () => {
  await day.signedIn(101);
  await day.keep(storedRecords.route(today), route);
  const restarted = new StoredDay(store, () => today);
  await expect(restarted.find(storedRecords.route(today))).resolves.toMatchObject({ value: route });
});

test('a reply kept while the sign-in is still being stored is kept as the new driver’s', async () => {
  const signingIn = day.signedIn(101);
  // `signedIn` sets the owner promise before it returns, so this `keep` waits for it and stores
  // the route under driver 101.
  await day.keep(storedRecords.route(today), route);
  await signingIn;
  await expect(day.find(storedRecords.route(today))).resolves.toMatchObject({ value: route });
});
