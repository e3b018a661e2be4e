import {
  LocalNotificationsService,
  type LocalNotificationRequest,
  type LocalNotificationsSetup,
} from './local_notifications';
import { Observable } from '../kit/observable';
import { runDetached } from '../utils/run_detached';

/** A notification drawn on the page when the browser may not show its own. */
export interface NotificationBanner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

interface ShownNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

/**
 * The browser's Notification API when the page may notify, otherwise an in-app banner that the
 * UI draws from `banner`. A tap on either runs the tap action with the same payload.
 */
export class PlatformLocalNotifications extends LocalNotificationsService {
  /** The banner to draw; undefined when there is none. */
  readonly banner = new Observable<NotificationBanner | undefined>(undefined);
  private onTap?: (payload: string) => void;
  private readonly shown = new Map<number, ShownNotification>();

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      // Some browsers only answer after a user gesture; the banner serves meanwhile.
      runDetached(() => Notification.requestPermission(), 'notification permission');
    }
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      this.shown.get(request.id)?.close();
      const notification = new Notification(request.title, {
        body: request.body,
        tag: String(request.id),
        data: request.payload,
      }) as unknown as ShownNotification;
      notification.onclick = () => {
        globalThis.focus?.();
        notification.close();
        if (this.shown.get(request.id) === notification) this.shown.delete(request.id);
        this.onTap?.(request.payload);
      };
      this.shown.set(request.id, notification);
      return;
    }
    this.banner.value = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
    };
  }

  /** The driver tapped the banner: it goes, and the tap action runs with its payload. */
  tapBanner(): void {
    const banner = this.banner.value;
    if (!banner) return;
    this.banner.value = undefined;
    this.onTap?.(banner.payload);
  }

  /** The driver closed the banner without opening it. */
  dismissBanner(): void {
    this.banner.value = undefined;
  }
}
