import type { MobileNotification } from '@domain/entities/mobile_notification';
import { MobileNotificationModel } from '@data/models/mobile_notification_model';

import { container } from '../kit/container';
import { LocalNotificationsService, type NotificationChannelSettings } from '../platform/local_notifications';
import { runDetached } from '../utils/run_detached';

export const corvantaChannel: NotificationChannelSettings = {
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
  showWhen: true,
  onlyAlertOnce: false,
  presentAlert: true,
  presentBadge: true,
  presentSound: true,
};

// One id for all, so a new notification replaces the one before it.
const notificationId = 0;

export type NotificationTapAction = (payload: string) => void | Promise<void>;

/** Shows notifications on behalf of the app; a tap hands the notification's payload to the tap action. */
export class LocalNotificationsRoot {
  private client?: LocalNotificationsService;
  private action?: NotificationTapAction;

  /** Creates and initialises the client, without waiting for the platform's answer. */
  initialize(): void {
    const client = this.ensureClient();
    // Notifications then simply do not show; nothing else depends on them.
    runDetached(
      () => client.initialize({ channel: corvantaChannel, onTap: (payload) => this.onTap(payload) }),
      'local notifications set-up',
    );
  }

  setAction(action: NotificationTapAction): void {
    this.action = action;
  }

  /** Shows one notification; the platform's failures reach the caller. */
  showNotification(body: string, payload: string, title: string): Promise<void> {
    return this.ensureClient().show({ id: notificationId, title, body, payload }, corvantaChannel);
  }

  /** Shows the record, with its JSON form as the payload. */
  sendNotification(notification: MobileNotification): Promise<void> {
    return this.showNotification(
      notification.pushMessage,
      notificationPayload(notification),
      notification.pushTitle,
    );
  }

  private ensureClient(): LocalNotificationsService {
    this.client ??= container.find(LocalNotificationsService);
    return this.client;
  }

  private onTap(payload: string): void {
    const action = this.action;
    if (!action) return;
    // A failing tap action must not take the notification platform's callback down with it.
    runDetached(() => action(payload), 'notification tap');
  }
}

/** The JSON text a notification carries: the record's keys in order, an absent value as null. */
export function notificationPayload(notification: MobileNotification): string {
  return JSON.stringify(new MobileNotificationModel({ ...notification }).toJson());
}
