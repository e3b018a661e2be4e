import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import type { MobileNotificationModel } from '@data/models/mobile_notification_model';
import { driverHttp, startLocalService } from '@test_support/local_service';
import { demoCredentials, demoIds, type LocalService } from '@server/index';

import { NotificationsRoot } from './notifications_root';
import { container } from '../kit/container';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { PushMessaging } from '../platform/push';
import { PlatformPush } from '../platform/push_impl.web';

// Push intake as the web build has it: a device token of its own, registered with the local
// service, and the service's push stream for that token read as server-sent events.

interface StreamSource {
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

// Node has no EventSource; this reads the same stream with fetch, one event per blank line.
function eventStream(url: string): StreamSource {
  const abort = new AbortController();
  const source: StreamSource = { onmessage: null, close: () => abort.abort() };
  void (async () => {
    try {
      const response = await fetch(url, { signal: abort.signal, headers: { Accept: 'text/event-stream' } });
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const data = lines
            .filter((line) => line.startsWith('data:'))
            .map((line) => line.slice(5).replace(/^ /, ''));
          if (data.length > 0) source.onmessage?.({ data: data.join('\n') });
        }
      }
    } catch {
      // Closed by the test.
    }
  })();
  return source;
}

let service: LocalService;
let push: PlatformPush;
const root = NotificationsRoot.instance;

beforeAll(async () => {
  service = await startLocalService({ dev: true });
  push = new PlatformPush(new MemorySecureStore(), service.url, eventStream);
  container.put(PushMessaging, push);
});

afterAll(async () => {
  push.onMessage(() => {})();
  await service.close();
});

test("a push sent to the driver's registered device becomes a notification record", async () => {
  const api = new AppSystemImplementation(driverHttp(service.url));
  const driver = await api.login(demoCredentials.email, service.settings.demoDriverPassword);
  await expect(root.init()).resolves.toBe(true);
  await expect(api.saveDeviceToken(driver.userToken, root.deviceToken!, 'android', '1.0.0')).resolves.toBe(
    true,
  );

  const received = new Promise<MobileNotificationModel>((resolve) => root.notifications.listen(resolve));
  // Sent at once: the service keeps it for the device until its stream is open.
  service.dispatcher.sendPush({
    driverId: demoIds.driver,
    title: 'New delivery proposed',
    body: 'Please accept or decline',
    type: 'assignation',
    action: 'Decision',
    entity: 42,
  });
  const notification = await received;
  expect(notification.toJson()).toEqual({
    push_title: 'New delivery proposed',
    push_message: 'Please accept or decline',
    push_type: 'assignation',
    push_created: '',
    push_entity: 42,
    push_action: 'Decision',
  });
});
