import { Router } from '@core/kit/router';
import { isoDay } from '@core/utils/calendar_dates';
import {
  bodyRebuilds,
  dialogs,
  openScreen,
  settled,
  setUpLists,
  tearDownLists,
  withFailingServer,
  failureMessage,
  type ListsSetup,
} from '@test_support/list_screens_harness';
import { startLocalService, waitFor } from '@test_support/local_service';
import { demoIds, type LocalService } from '@server/index';

import { DeliveryController } from './delivery_controller';

// The deliveries screen's controller against the local service: the day asked for, the lists of
// other days, empty days, failures, late answers and the reload after the detail screen.

let service: LocalService;
let setup: ListsSetup;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
beforeEach(async () => {
  setup = await setUpLists(service, ['/Deliveries', '/Detail']);
});
afterEach(tearDownLists);

const dayOffset = (days: number) => {
  const now = service.state.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
const deliveryIds = (controller: DeliveryController) => [
  ...new Set((controller.routes ?? []).map((stop) => stop.deliveryId)),
];
const routeQueries = () =>
  setup.transport.sent
    .filter((request) => request.operation === 'GetDriverRouteV2')
    .map((r) => r.body.DATE_QUERY);

async function openDeliveries(): Promise<DeliveryController> {
  const controller = openScreen('/Deliveries', DeliveryController, () => new DeliveryController());
  await settled(controller, "today's list");
  return controller;
}

test("opening asks for the server's current day and lists today's stops in the server's order", async () => {
  const controller = await openDeliveries();
  expect(routeQueries()).toEqual(['']);
  expect(deliveryIds(controller)).toEqual([...demoIds.todaysDeliveries]);
  expect(dialogs()).toHaveLength(0);
});

test.each([
  { day: 'yesterday', offset: -1, expected: [...demoIds.yesterday] },
  { day: 'tomorrow', offset: 1, expected: [demoIds.tomorrow] },
])('choosing $day asks for that day as yyyy-MM-dd and lists its stops', async ({ offset, expected }) => {
  const controller = await openDeliveries();
  const date = dayOffset(offset);
  await controller.setDate(date);
  expect(routeQueries()).toEqual(['', isoDay(date)]);
  expect(deliveryIds(controller)).toEqual(expected);
});

test('a day without deliveries (code 3) is an empty list, without any message', async () => {
  const controller = await openDeliveries();
  await controller.setDate(dayOffset(30));
  expect(controller.routes).toEqual([]);
  expect(dialogs()).toHaveLength(0);
});

test('another failure goes to the error handler and leaves no list; the body is rebuilt empty', async () => {
  const controller = await openDeliveries();
  const rebuilds = bodyRebuilds(controller);
  await withFailingServer('GetDriverRouteV2', () => controller.init());
  expect(controller.routes).toBeUndefined();
  expect(rebuilds.count).toBeGreaterThan(0);
  expect(dialogs().map((dialog) => dialog.request.message)).toEqual([failureMessage]);
});

test("a late answer for the day left behind does not replace the chosen day's list", async () => {
  const controller = await openDeliveries();
  const yesterdayHeld = setup.transport.holdNext();
  const yesterdayLoad = controller.setDate(dayOffset(-1));
  const held = await yesterdayHeld;
  // The list of the day left goes at once.
  expect(controller.routes).toBeUndefined();
  await controller.setDate(dayOffset(1));
  expect(deliveryIds(controller)).toEqual([demoIds.tomorrow]);
  held.release();
  await yesterdayLoad;
  expect(deliveryIds(controller)).toEqual([demoIds.tomorrow]);
  expect(controller.loadingState.value).toBe('initial');
});

test('the loading state stays on while the latest load is still out', async () => {
  const controller = await openDeliveries();
  const firstHeld = setup.transport.holdNext();
  const first = controller.setDate(dayOffset(-1));
  await firstHeld;
  const secondHeld = setup.transport.holdNext();
  const second = controller.setDate(dayOffset(1));
  const held = await secondHeld;
  (await firstHeld).release();
  await first;
  expect(controller.loadingState.value).toBe('loading');
  held.release();
  await second;
  expect(controller.loadingState.value).toBe('initial');
});

test('a stop opens the detail screen with it; back from there, the day is loaded again', async () => {
  const controller = await openDeliveries();
  await controller.setDate(dayOffset(-1));
  const stop = controller.routes![0];
  const opened = controller.openDelivery(stop);
  await waitFor(() => Router.instance.current?.name === '/Detail', 'the detail screen');
  expect(Router.instance.currentArgument()).toBe(stop);
  const loadsBefore = routeQueries().length;
  Router.instance.back();
  await opened;
  expect(routeQueries().slice(loadsBefore)).toEqual([isoDay(dayOffset(-1))]);
});
