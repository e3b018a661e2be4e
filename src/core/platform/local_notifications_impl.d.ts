// Resolved per platform by the bundler (local_notifications_impl.native.ts, local_notifications_impl.web.ts).
import {
  LocalNotificationsService,
  type LocalNotificationRequest,
  type LocalNotificationsSetup,
  type NotificationChannelSettings,
} from './local_notifications';

export declare class PlatformLocalNotifications extends LocalNotificationsService {
  constructor();
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  show(request: LocalNotificationRequest, channel: NotificationChannelSettings): Promise<void>;
}
