import { MobileNotificationModel } from '@data/models/mobile_notification_model';

import { container } from '../kit/container';
import { PushAuthorization, PushMessaging, type PushMessage } from '../platform/push';
import { Dictionary } from '../utils/dictionary';
import { transformInt } from '../utils/functions';
import { runDetached } from '../utils/run_detached';
import { StaticDialog } from '../utils/static_dialog';

export const pushRefusedMessage =
  "You won't be able to receive notifications, unless you enable notifications for this app.";

export type NotificationListener = (notification: MobileNotificationModel) => void;

/** A broadcast of received notifications: a listener hears those added after it subscribed. */
export class NotificationStream {
  private readonly listeners = new Set<NotificationListener>();

  /** Returns the function that stops listening. */
  listen(listener: NotificationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(notification: MobileNotificationModel): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(notification);
      } catch {
        // One listener's failure must not keep the notification from the others.
      }
    }
  }
}

/** The app's push intake: permission, device token, and the stream of received notifications. */
export class NotificationsRoot {
  /** The app's push intake, registered by `Dependencies.init` with the signed-in state. */
  static get instance(): NotificationsRoot {
    return container.find(NotificationsRoot);
  }

  /** The device's push token; unset until `init` succeeds. */
  deviceToken?: string;
  readonly notifications = new NotificationStream();

  private stopForeground?: () => void;
  private routeReloader?: () => unknown;
  private backgroundHandlerOn?: PushMessaging;

  private get push(): PushMessaging {
    return container.find(PushMessaging);
  }

  /** Sign-out: foreground messages are no longer heard and no route is reloaded. */
  onClose(): void {
    this.stopForeground?.();
    this.stopForeground = undefined;
    this.routeReloader = undefined;
    this.deviceToken = undefined;
  }

  /** How a push that arrives in the background reloads the route of the day (the home screen's). */
  setRouteReloader(reload: (() => unknown) | undefined): void {
    this.routeReloader = reload;
  }

  /**
   * Asks for permission and registers; true when pushes can be received. Refused: tells the
   * driver and answers false. A failure of the platform also answers false, without a message.
   */
  async init(): Promise<boolean> {
    let authorization: PushAuthorization;
    try {
      authorization = await this.push.requestPermission();
    } catch {
      return false;
    }
    if (authorization !== PushAuthorization.authorized) {
      await StaticDialog.dialog(Dictionary.get(pushRefusedMessage));
      return false;
    }
    try {
      this.deviceToken = await this.push.getToken();
    } catch {
      return false;
    }
    this.configure();
    return true;
  }

  /** Registers the background handler and listens to foreground messages (once, however often called). */
  configure(): void {
    this.registerBackgroundHandler();
    this.stopForeground?.();
    this.stopForeground = this.push.onMessage((message) => this.addToStream(message));
  }

  /** The platform wants the background handler early at start-up; `configure` also sets it. */
  registerBackgroundHandler(): void {
    const push = this.push;
    if (this.backgroundHandlerOn === push) return;
    push.setBackgroundMessageHandler((message) => this.backgroundMessageHandler(message));
    this.backgroundHandlerOn = push;
  }

  /** Adds the message's record to the stream; a message without a notification part, or unreadable, is dropped. */
  addToStream(message: PushMessage): void {
    let notification: MobileNotificationModel | undefined;
    try {
      notification = this.transformNotification(message);
    } catch {
      return;
    }
    if (notification) this.notifications.add(notification);
  }

  /**
   * The record of a push message, or undefined without a notification part. An "Entity" that is
   * neither a number nor a decimal text, or a "Type" or "Action" that is not a text, fails.
   */
  transformNotification(message: PushMessage): MobileNotificationModel | undefined {
    const notification = message.notification;
    if (!notification) return undefined;
    const data = message.data ?? {};
    return new MobileNotificationModel({
      pushTitle: notification.title ?? '--',
      pushMessage: notification.body ?? '--',
      pushType: optionalText(data.Type, 'Type') ?? 'none',
      pushEntity: transformInt(data.Entity) ?? 0,
      pushAction: optionalText(data.Action, 'Action'),
      pushCreated: '',
    });
  }

  /** Run by the push platform for a message received while the app is in the background. */
  async backgroundMessageHandler(message: PushMessage): Promise<void> {
    await this.push.initialize();
    // Without a home screen there is no route to reload.
    const reload = this.routeReloader;
    if (reload) runDetached(reload, 'background route reload');
    this.addToStream(message);
  }
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Push data "${key}" is not a text`);
  return value;
}
