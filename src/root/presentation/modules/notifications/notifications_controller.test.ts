import {
  bodyRebuilds,
  dialogs,
  failureMessage,
  openScreen,
  settled,
  setUpLists,
  tearDownLists,
  withFailingServer,
} from '@test_support/list_screens_harness';
import { startLocalService } from '@test_support/local_service';
import { demoIds, type LocalService } from '@server/index';

import { NotificationsController } from './notifications_controller';

// The notifications screen's controller against the local service.

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
beforeEach(async () => {
  await setUpLists(service, ['/Notifications']);
});
afterEach(tearDownLists);

async function openNotifications(): Promise<NotificationsController> {
  const controller = openScreen(
    '/Notifications',
    NotificationsController,
    () => new NotificationsController(),
  );
  await settled(controller, 'the notifications');
  return controller;
}

test("opening lists the driver's notifications in the server's order, newest first", async () => {
  const controller = await openNotifications();
  const own = service.state.notifications.filter((item) => item.driverId === demoIds.driver).reverse();
  expect(own.length).toBeGreaterThan(1);
  expect(controller.notifications!.map((item) => item.pushTitle)).toEqual(own.map((item) => item.title));
  expect(controller.notifications!.every((item) => item.pushCreated !== '')).toBe(true);
});

test('a push from the dispatcher is in the list at the next refresh', async () => {
  const controller = await openNotifications();
  service.dispatcher.sendPush({ title: 'Shift change', body: 'Your shift starts at 9 tomorrow.' });
  await controller.init();
  expect(controller.notifications![0]).toMatchObject({
    pushTitle: 'Shift change',
    pushMessage: 'Your shift starts at 9 tomorrow.',
  });
});

test('a driver without notifications (code 3) gets an empty list, without any message', async () => {
  const others = service.state.notifications.filter((item) => item.driverId !== demoIds.driver);
  service.state.notifications.splice(0, Infinity, ...others);
  const controller = await openNotifications();
  expect(controller.notifications).toEqual([]);
  expect(dialogs()).toHaveLength(0);
});

test('a refresh that fails with another error leaves the empty area where the list was', async () => {
  const controller = await openNotifications();
  const rebuilds = bodyRebuilds(controller);
  await withFailingServer('GetDriverNotifications', () => controller.init());
  expect(controller.notifications).toBeUndefined();
  expect(rebuilds.count).toBeGreaterThan(0);
  expect(dialogs().map((dialog) => dialog.request.message)).toEqual([failureMessage]);
});
