import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  LocalNotificationsService,
  type LocalNotificationRequest,
  type LocalNotificationsSetup,
  type NotificationChannelSettings,
} from './local_notifications';
import { reportFailure } from '../utils/run_detached';

const payloadKey = 'payload';

// Android importance 0..5 (5 the maximum) in expo's scale.
function toImportance(importance: number): Notifications.AndroidImportance {
  if (importance >= 5) return Notifications.AndroidImportance.MAX;
  if (importance === 4) return Notifications.AndroidImportance.HIGH;
  if (importance === 3) return Notifications.AndroidImportance.DEFAULT;
  if (importance === 2) return Notifications.AndroidImportance.LOW;
  if (importance === 1) return Notifications.AndroidImportance.MIN;
  return Notifications.AndroidImportance.NONE;
}

function toPriority(priority: number): Notifications.AndroidNotificationPriority {
  if (priority >= 2) return Notifications.AndroidNotificationPriority.MAX;
  if (priority === 1) return Notifications.AndroidNotificationPriority.HIGH;
  if (priority === 0) return Notifications.AndroidNotificationPriority.DEFAULT;
  if (priority === -1) return Notifications.AndroidNotificationPriority.LOW;
  return Notifications.AndroidNotificationPriority.MIN;
}

function payloadOf(response: Notifications.NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.[payloadKey];
  return typeof payload === 'string' ? payload : undefined;
}

/** expo-notifications: the Android channel, the iOS presentation, and the tap callback. */
export class PlatformLocalNotifications extends LocalNotificationsService {
  private tapSubscription?: { remove(): void };

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    const { channel } = setup;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: channel.presentAlert,
        shouldShowList: channel.presentAlert,
        shouldPlaySound: channel.presentSound,
        shouldSetBadge: channel.presentBadge,
      }),
    });
    this.tapSubscription?.remove();
    this.tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = payloadOf(response);
      if (payload !== undefined) setup.onTap(payload);
    });
    if (Platform.OS === 'android') {
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (!existing) {
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: toImportance(channel.importance),
          sound: `${channel.sound}.wav`,
          enableVibrate: channel.vibration,
          enableLights: channel.lights,
          showBadge: channel.showBadge,
        });
      }
    }
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: channel.presentAlert,
        allowSound: channel.presentSound,
        allowBadge: channel.presentBadge,
      },
    });
  }

  async show(request: LocalNotificationRequest, channel: NotificationChannelSettings): Promise<void> {
    const identifier = String(request.id);
    // The same identifier replaces what is shown under it.
    await Notifications.dismissNotificationAsync(identifier).catch((failure: unknown) =>
      reportFailure(failure, 'dismiss notification'),
    );
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title: request.title,
        body: request.body,
        data: { [payloadKey]: request.payload },
        sound: Platform.OS === 'ios' ? channel.iosSound : `${channel.sound}.wav`,
        priority: toPriority(channel.priority),
        autoDismiss: channel.autoCancel,
        sticky: channel.ongoing,
        vibrate: channel.vibration ? undefined : [],
      },
      trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
    });
  }
}
