import { isoDay } from '@core/utils/calendar_dates';
import {
  bodyRebuilds,
  dialogs,
  failureMessage,
  openScreen,
  setUpLists,
  tearDownLists,
  withFailingServer,
  type ListsSetup,
} from '@test_support/list_screens_harness';
import { startLocalService } from '@test_support/local_service';
import { demoIds, type LocalService } from '@server/index';

import { ActionsController, actionKinds } from './actions_controller';

// The actions report's controller against the local service: nothing before a kind is chosen,
// the report of a day and kind, empty reports, failures and late answers.

let service: LocalService;
let setup: ListsSetup;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
beforeEach(async () => {
  setup = await setUpLists(service, ['/Actions']);
});
afterEach(tearDownLists);

const yesterday = () => {
  const now = service.state.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
};
const reportRequests = () =>
  setup.transport.sent.filter((request) => request.operation === 'DriverDeliveryReport');
const reported = (controller: ActionsController) =>
  (controller.actions ?? []).map((action) => [action.delivery, action.actionStatus]);

function openActions(): ActionsController {
  return openScreen('/Actions', ActionsController, () => new ActionsController());
}

test('the kinds offered are delivered, rejected and warehouse, in that order', () => {
  expect(actionKinds).toEqual([
    { value: 'delivered', label: 'Delivered' },
    { value: 'rejected', label: 'Rejected' },
    { value: 'warehouse', label: 'Warehouse' },
  ]);
});

test('nothing is asked for until a kind is chosen, not even when the day changes', async () => {
  const controller = openActions();
  await controller.init();
  await controller.setDate(yesterday());
  expect(reportRequests()).toEqual([]);
  expect(controller.actions).toBeUndefined();
  expect(controller.loadingState.value).toBe('initial');
});

test("choosing a kind loads today's report; another day then reloads with the same kind", async () => {
  const controller = openActions();
  await controller.setStatusFilter('rejected');
  expect(reported(controller)).toEqual([[demoIds.rejectedToday, 'rejected']]);
  await controller.setDate(yesterday());
  expect(reported(controller)).toEqual([[983, 'rejected']]);
  expect(reportRequests().map((request) => request.body)).toEqual([
    expect.objectContaining({
      REPORT_STATUS: 'rejected',
      REPORT_DATE: isoDay(service.state.now()),
    }),
    expect.objectContaining({ REPORT_STATUS: 'rejected', REPORT_DATE: isoDay(yesterday()) }),
  ]);
});

test.each([
  { kind: 'delivered', expected: [981, 982, 984] },
  { kind: 'warehouse', expected: [984] },
])("yesterday's $kind report lists $expected", async ({ kind, expected }) => {
  const controller = openActions();
  await controller.setDate(yesterday());
  await controller.setStatusFilter(kind);
  expect(reported(controller)).toEqual(expected.map((id) => [id, kind]));
});

test('nothing to report (code 3) is an empty list, without any message', async () => {
  const controller = openActions();
  await controller.setStatusFilter('warehouse');
  expect(controller.actions).toEqual([]);
  expect(dialogs()).toHaveLength(0);
});

test('another failure goes to the error handler and leaves no report; the body is rebuilt empty', async () => {
  const controller = openActions();
  await controller.setStatusFilter('delivered');
  expect(controller.actions!.length).toBeGreaterThan(0);
  const rebuilds = bodyRebuilds(controller);
  await withFailingServer('DriverDeliveryReport', () => controller.init());
  expect(controller.actions).toBeUndefined();
  expect(rebuilds.count).toBeGreaterThan(0);
  expect(dialogs().map((dialog) => dialog.request.message)).toEqual([failureMessage]);
});

test("a late answer for the kind left behind does not replace the chosen kind's report", async () => {
  const controller = openActions();
  const held = setup.transport.holdNext();
  const deliveredLoad = controller.setStatusFilter('delivered');
  const deliveredRequest = await held;
  await controller.setStatusFilter('rejected');
  deliveredRequest.release();
  await deliveredLoad;
  expect(reported(controller)).toEqual([[demoIds.rejectedToday, 'rejected']]);
  expect(controller.loadingState.value).toBe('initial');
});
