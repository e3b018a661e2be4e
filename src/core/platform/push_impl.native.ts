import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { PushAuthorization, PushMessaging, type PushListener, type PushMessage } from './push';
import type { SecureStore } from './secure_store';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
    data: message.data ?? null,
  };
}

/** Firebase Cloud Messaging of the app's default Firebase project. */
export class PlatformPush extends PushMessaging {
  // The phones keep their token with Firebase; the store is the web build's.
  constructor(_store?: SecureStore) {
    super();
  }

  async initialize(): Promise<void> {
    // Fails when the build carries no Firebase configuration, which stops the start.
    getApp();
  }

  async requestPermission(): Promise<PushAuthorization> {
    const status = await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
    switch (status) {
      case AuthorizationStatus.AUTHORIZED:
        return PushAuthorization.authorized;
      case AuthorizationStatus.PROVISIONAL:
      case AuthorizationStatus.EPHEMERAL:
        return PushAuthorization.provisional;
      case AuthorizationStatus.DENIED:
        return PushAuthorization.denied;
      default:
        return PushAuthorization.notDetermined;
    }
  }

  getToken(): Promise<string> {
    return getToken(getMessaging());
  }

  onMessage(listener: PushListener): () => void {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  }
}
