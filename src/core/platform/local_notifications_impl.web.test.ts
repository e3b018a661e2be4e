import { PlatformLocalNotifications } from './local_notifications_impl.web';
import { corvantaChannel } from '../abstracts/local_notifications_root';

class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeBrowserNotification[] = [];
  static requestPermission = jest.fn(async () => FakeBrowserNotification.permission);
  onclick: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeBrowserNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const browser = globalThis as unknown as { Notification?: unknown };
let taps: string[];
let notifications: PlatformLocalNotifications;

beforeEach(async () => {
  FakeBrowserNotification.shown = [];
  FakeBrowserNotification.permission = 'granted';
  browser.Notification = FakeBrowserNotification;
  taps = [];
  notifications = new PlatformLocalNotifications();
  await notifications.initialize({ channel: corvantaChannel, onTap: (payload) => void taps.push(payload) });
});

afterEach(() => {
  delete browser.Notification;
});

const request = (title: string, payload: string) => ({ id: 0, title, body: `${title} body`, payload });

describe('local notifications in the browser', () => {
  test("when permitted, the browser's notification; a new one replaces it, a click runs the tap action", async () => {
    await notifications.show(request('First', '{"n":1}'));
    await notifications.show(request('Second', '{"n":2}'));
    const [first, second] = FakeBrowserNotification.shown;
    expect(first.closed).toBe(true);
    expect([second.title, second.options.body, second.options.tag]).toEqual(['Second', 'Second body', '0']);
    second.onclick!({});
    expect(taps).toEqual(['{"n":2}']);
    expect(second.closed).toBe(true);
    expect(notifications.banner.value).toBeUndefined();
  });

  test.each<[string, () => void]>([
    ['notifications refused', () => (FakeBrowserNotification.permission = 'denied')],
    ['no Notification API', () => delete browser.Notification],
  ])('with %s, an in-app banner that a tap opens with the same payload', async (_what, arrange) => {
    arrange();
    await notifications.show(request('First', '{"n":1}'));
    await notifications.show(request('Second', '{"n":2}'));
    expect(notifications.banner.value).toEqual({
      id: 0,
      title: 'Second',
      body: 'Second body',
      payload: '{"n":2}',
    });
    notifications.tapBanner();
    expect(taps).toEqual(['{"n":2}']);
    expect(notifications.banner.value).toBeUndefined();
    notifications.tapBanner();
    expect(taps).toHaveLength(1);
  });

  test('a dismissed banner runs nothing', async () => {
    FakeBrowserNotification.permission = 'denied';
    await notifications.show(request('Only', '{}'));
    notifications.dismissBanner();
    notifications.tapBanner();
    expect([notifications.banner.value, taps]).toEqual([undefined, []]);
  });
});
