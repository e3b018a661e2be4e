/*
 * Runs the notification root against an in-memory notification area placed in the container. A
 * shown request is stored under its id, and a simulated tap feeds its payload back through the
 * callback registered at set-up, so the whole path from record to JSON text to tap action can be
 * followed. Each test starts with a fresh area and root, already initialised but with no tap
 * action set.
 */
import { MobileNotification } from '@domain/entities/mobile_notification';
import { resetApp } from '@test_support/app_reset';

import { corvantaChannel, LocalNotificationsRoot } from './local_notifications_root';
import { container } from '../kit/container';
import {
  LocalNotificationsService,
  type LocalNotificationRequest,
  type LocalNotificationsSetup,
  type NotificationChannelSettings,
} from '../platform/local_notifications';
import { PayloadNotification } from '../utils/payload_notification';

/** A notification area: one notification per id, a tap runs the registered callback. */
class FakeNotificationArea extends LocalNotificationsService {
  setup?: LocalNotificationsSetup;
  /**
   * Keyed by id like a real notification area, so showing id 0 again overwrites the earlier
   * request; `channels` keeps an entry for each successful show instead.
   */
  readonly shown = new Map<number, LocalNotificationRequest>();
  channels: NotificationChannelSettings[] = [];
  failure?: Error;

  async initialize(setup: LocalNotificationsSetup) {
    this.setup = setup;
  }
  async show(request: LocalNotificationRequest, channel: NotificationChannelSettings) {
    // Thrown inside an async method, so the caller sees a rejected promise, and nothing is
    // recorded as shown.
    if (this.failure) throw this.failure;
    this.channels.push(channel);
    this.shown.set(request.id, request);
  }
  tap(id: number) {
    const request = this.shown.get(id)!;
    // Removed before the callback runs, so a second tap needs another show first.
    this.shown.delete(id);
    this.setup!.onTap(request.payload);
  }
}

let area: FakeNotificationArea;
let root: LocalNotificationsRoot;

beforeEach(() => {
  resetApp();
  area = new FakeNotificationArea();
  // Must be in the container before `initialize`, because the root looks the service up on first
  // use and then keeps it.
  container.put(LocalNotificationsService, area);
  root = new LocalNotificationsRoot();
  root.initialize();
});

/**
 * Type, entity and action are left out on purpose: the payload has to carry them as null rather
 * than drop their keys.
 */
const cancelled = new MobileNotification({
  pushTitle: 'Delivery cancelled',
  pushMessage: 'Delivery #12 has been cancelled.',
  pushCreated: 'Mon, Mar 2, 2026',
});

describe('LocalNotificationsRoot', () => {
  test('initialises the platform with the Corvanta channel', () => {
    expect(area.setup?.channel).toEqual(
      expect.objectContaining({
        id: 'default_notification_channel_id',
        name: 'CorvantaApp',
        description: 'This is Corvanta app channel',
        importance: 5,
        priority: 0,
        sound: 'notification_sound',
        iosSound: 'notification_sound.wav',
        smallIcon: 'ic_launcher',
        largeIcon: 'ic_launcher',
        vibration: true,
        lights: false,
        showBadge: true,
        autoCancel: true,
        ongoing: false,
      }),
    );
  });

  test('two notifications in a row leave only the second (one id for all)', async () => {
    await root.showNotification('first body', '{}', 'First');
    await root.showNotification('second body', '{}', 'Second');
    expect([...area.shown.values()]).toEqual([
      { id: 0, title: 'Second', body: 'second body', payload: '{}' },
    ]);
    expect(area.channels).toEqual([corvantaChannel, corvantaChannel]);
  });

  test('a tap hands over exactly the JSON text sendNotification built, which reads back as the record', async () => {
    const taps: string[] = [];
    root.setAction((payload) => void taps.push(payload));
    await root.sendNotification(cancelled);
    const shown = area.shown.get(0)!;
    expect([shown.title, shown.body]).toEqual(['Delivery cancelled', 'Delivery #12 has been cancelled.']);
    area.tap(0);
    expect(taps).toEqual([
      '{"push_title":"Delivery cancelled","push_message":"Delivery #12 has been cancelled.","push_type":null,' +
        '"push_created":"Mon, Mar 2, 2026","push_entity":null,"push_action":null}',
    ]);
    // Spreading turns both sides into plain objects, so field values are compared whatever class
    // holds them; the nulls in the text must read back as absent values.
    expect({ ...PayloadNotification.translatePayload(taps[0]) }).toEqual({ ...cancelled });
  });

  test('a tap before an action is set does nothing; a failing action does not escape', async () => {
    await root.showNotification('b', 'p', 't');
    // With no action set the root returns early, but the area has still removed id 0, hence the
    // second show below.
    expect(() => area.tap(0)).not.toThrow();
    root.setAction(() => {
      throw new Error('action failed');
    });
    await root.showNotification('b', 'p', 't');
    expect(() => area.tap(0)).not.toThrow();
  });

  test("the platform's failure to show reaches the caller", async () => {
    area.failure = new Error('notifications blocked');
    await expect(root.showNotification('b', 'p', 't')).rejects.toThrow('notifications blocked');
  });
});
