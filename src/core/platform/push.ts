/** A push message as the push platform hands it over. */
export interface PushMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  /** Texts by key; the app reads "Action", "Type" and "Entity". */
  readonly data?: Readonly<Record<string, unknown>> | null;
}

export enum PushAuthorization {
  authorized = 'authorized',
  denied = 'denied',
  notDetermined = 'notDetermined',
  provisional = 'provisional',
}

export type PushListener = (message: PushMessage) => void;

/** The push-messaging platform: permission, device token, foreground and background messages. */
export abstract class PushMessaging {
  /** Prepares the platform; the app does not start without it. */
  abstract initialize(): Promise<void>;

  /** Asks to show notifications with alert, badge and sound. */
  abstract requestPermission(): Promise<PushAuthorization>;

  /** The token the service sends this device's pushes to. */
  abstract getToken(): Promise<string>;

  /** Messages that arrive while the app is in the foreground, until unsubscribed. */
  abstract onMessage(listener: PushListener): () => void;

  /** The handler the platform runs for messages that arrive while the app is in the background. */
  abstract setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
