import type { MobileNotificationModel } from '@data/models/mobile_notification_model';
import { resetApp } from '@test_support/app_reset';
import { FakeConnectivity } from '@test_support/fake_connectivity';
import { startLocalService } from '@test_support/local_service';
import { MemoryDeviceStore } from '@test_support/memory_device_store';
import type { LocalService } from '@server/index';

import { startApp } from './app_start';
import { NotificationsRoot } from '../abstracts/notifications_root';
import { container } from '../kit/container';
import { FetchHttpClient } from '../platform/fetch_http_client';
import { HttpClient } from '../platform/http_client';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { PushAuthorization, PushMessaging, type PushMessage } from '../platform/push';

// The phone's push platform is a fake that notes what the start asked of it and keeps the
// background handler it was given, as the platform does for a message while the app is not running.

const steps: string[] = [];

class RecordingPush extends PushMessaging {
  backgroundHandler?: (message: PushMessage) => Promise<void>;

  async initialize() {
    steps.push('push initialised');
  }
  async requestPermission() {
    steps.push('permission asked');
    return PushAuthorization.authorized;
  }
  async getToken() {
    return 'start-test-token';
  }
  onMessage() {
    steps.push('foreground listener');
    return () => {};
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    steps.push('background handler');
    this.backgroundHandler = handler;
  }
}

const platform = {
  secureStore: () => new MemorySecureStore(),
  connectivityChecker: () => new FakeConnectivity(),
  deviceStore: () => new MemoryDeviceStore(),
};

let push: RecordingPush;
// The start sends the splash's first request: it goes to a local service.
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

beforeEach(() => {
  steps.length = 0;
  resetApp();
  push = new RecordingPush();
  container.put(PushMessaging, push);
  container.put(HttpClient, new FetchHttpClient(`${service.url}/Api/Driver/V1/`));
});

afterEach(() => resetApp());

test('the background push handler is set after the push platform starts and before the root is shown', async () => {
  await startApp(platform);
  steps.push('root shown');
  expect(steps).toEqual(['push initialised', 'background handler', 'root shown']);
});

test('the splash’s first request leaves before the start first waits, while the rest of the bundle is still evaluated', async () => {
  const posts = jest.spyOn(FetchHttpClient.prototype, 'post');
  try {
    const started = startApp(platform);
    // Nothing has been waited for yet: the push platform is starting, no handler is set.
    expect(steps).toEqual(['push initialised']);
    expect(posts.mock.calls.map(([operation]) => operation)).toEqual(['LoadSettings/']);
    await started;
  } finally {
    posts.mockRestore();
  }
});

test('a push that arrives before any screen has started reaches the notifications stream', async () => {
  await startApp(platform);
  const received: MobileNotificationModel[] = [];
  const stop = NotificationsRoot.instance.notifications.listen((notification) => received.push(notification));

  await push.backgroundHandler!({
    notification: { title: 'New delivery proposed', body: 'Please decide.' },
    data: { Type: 'assignation', Action: 'Decision', Entity: '42' },
  });
  stop();

  expect(received).toMatchObject([
    { pushTitle: 'New delivery proposed', pushType: 'assignation', pushAction: 'Decision', pushEntity: 42 },
  ]);
});
