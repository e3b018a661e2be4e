/** The notification channel and the look every local notification shares. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android importance, 5 the maximum. */
  readonly importance: number;
  /** Android priority, 0 the default. */
  readonly priority: number;
  /** The raw resource played on Android. */
  readonly sound: string;
  /** The sound file played on iOS. */
  readonly iosSound: string;
  readonly smallIcon: string;
  readonly largeIcon: string;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly showWhen: boolean;
  readonly onlyAlertOnce: boolean;
  /** iOS presentation: alert, badge and sound. */
  readonly presentAlert: boolean;
  readonly presentBadge: boolean;
  readonly presentSound: boolean;
}

export interface LocalNotificationRequest {
  /** A notification replaces the one shown under the same id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back unchanged when the driver taps it. */
  readonly payload: string;
}

export interface LocalNotificationsSetup {
  readonly channel: NotificationChannelSettings;
  /** Runs with the payload of the notification the driver tapped. */
  readonly onTap: (payload: string) => void;
}

/** Notifications the app shows itself in the notification area (or, in a browser, on the page). */
export abstract class LocalNotificationsService {
  /** Creates the channel when missing, asks for permission to notify, and hears taps. */
  abstract initialize(setup: LocalNotificationsSetup): Promise<void>;

  abstract show(request: LocalNotificationRequest, channel: NotificationChannelSettings): Promise<void>;
}
