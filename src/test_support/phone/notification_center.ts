interface ScheduledNotification {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown>; [key: string]: unknown };
  trigger: unknown;
}

type ResponseListener = (response: unknown) => void;

/**
 * The phone's notification centre as expo-notifications reaches it: the Android channels, the
 * permission, the notifications shown, and the driver's tap on one.
 */
export class FakeNotificationCenter {
  readonly channels = new Map<string, Record<string, unknown>>();
  /** Shown and not yet dismissed, by identifier. */
  readonly shown = new Map<string, ScheduledNotification>();
  private readonly responseListeners = new Set<ResponseListener>();
  private handler?: { handleNotification(notification: unknown): Promise<unknown> };

  /** The driver taps the notification shown under `identifier`. */
  tap(identifier: string): void {
    const notification = this.shown.get(identifier);
    if (!notification) throw new Error(`No notification ${identifier} is shown`);
    this.shown.delete(identifier);
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: Date.now(),
        request: { identifier, content: notification.content, trigger: notification.trigger },
      },
    };
    for (const listener of [...this.responseListeners]) listener(response);
  }

  /** The app's process ended: its handler and listeners went with it; channels stay. */
  appEnded(): void {
    this.responseListeners.clear();
    this.handler = undefined;
  }

  /** expo-notifications, with its own enumerations. */
  module() {
    const channelTypes = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
    const types = jest.requireActual('expo-notifications/build/Notifications.types');
    return {
      AndroidImportance: channelTypes.AndroidImportance,
      AndroidNotificationPriority: types.AndroidNotificationPriority,
      setNotificationHandler: (handler: FakeNotificationCenter['handler']) => {
        this.handler = handler;
      },
      addNotificationResponseReceivedListener: (listener: ResponseListener) => {
        this.responseListeners.add(listener);
        return { remove: () => this.responseListeners.delete(listener) };
      },
      getNotificationChannelAsync: async (id: string) => this.channels.get(id) ?? null,
      setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
        this.channels.set(id, { id, ...channel });
        return this.channels.get(id);
      },
      requestPermissionsAsync: async () => ({
        granted: true,
        status: 'granted',
        canAskAgain: true,
        expires: 'never',
      }),
      dismissNotificationAsync: async (identifier: string) => {
        this.shown.delete(identifier);
      },
      scheduleNotificationAsync: async (request: ScheduledNotification) => {
        const { trigger } = request;
        // A channel trigger on Android must name a channel that exists, as the system requires.
        if (trigger && typeof trigger === 'object' && 'channelId' in trigger) {
          const channelId = (trigger as { channelId: string }).channelId;
          if (!this.channels.has(channelId)) throw new Error(`No notification channel ${channelId}`);
        }
        // The system asks the app's handler how to present it while the app is open.
        await this.handler?.handleNotification({ request });
        this.shown.set(request.identifier, request);
        return request.identifier;
      },
    };
  }
}
