import { PushAuthorization, PushMessaging, type PushListener, type PushMessage } from './push';
import type { SecureStore } from './secure_store';
import { buildSettings } from '../utils/build_settings';
import { runDetached } from '../utils/run_detached';

// In the browser the device token is a random id made once and kept in the store, and pushes
// come from the local service's stream for that token.

export const deviceTokenKey = 'CRVDRDEVICETOKEN';
const permissionAnswerTimeoutMs = 5000;

interface MessageSource {
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export type MessageSourceFactory = (url: string) => MessageSource;

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A stream event's data as a push message; anything else is not one. */
export function pushMessageFromEventData(data: unknown): PushMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { notification, data: fields } = value as Record<string, unknown>;
  return {
    notification: isObject(notification)
      ? { title: textOrNull(notification.title), body: textOrNull(notification.body) }
      : null,
    data: isObject(fields) ? fields : null,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class PlatformPush extends PushMessaging {
  private token?: Promise<string>;
  private source?: MessageSource;
  private readonly listeners = new Set<PushListener>();

  constructor(
    private readonly store: SecureStore,
    private readonly serviceUrl: string = buildSettings.socketUrl,
    private readonly openSource: MessageSourceFactory = (url) =>
      new EventSource(url) as unknown as MessageSource,
  ) {
    super();
  }

  async initialize(): Promise<void> {}

  /** The stream needs no permission; showing notifications does, and that is what is asked. */
  async requestPermission(): Promise<PushAuthorization> {
    if (typeof Notification === 'undefined') return PushAuthorization.authorized;
    const answer =
      Notification.permission === 'default' ? await askNotificationPermission() : Notification.permission;
    if (answer === 'granted') return PushAuthorization.authorized;
    return answer === 'denied' ? PushAuthorization.denied : PushAuthorization.notDetermined;
  }

  getToken(): Promise<string> {
    this.token ??= this.loadToken().catch((error: unknown) => {
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    runDetached(() => this.openStream());
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.closeStream();
    };
  }

  /** A page hears nothing in the background. */
  setBackgroundMessageHandler(): void {}

  private async loadToken(): Promise<string> {
    const stored = await this.store.read(deviceTokenKey);
    if (stored) return stored;
    const token = randomId();
    await this.store.write(deviceTokenKey, token);
    return token;
  }

  private async openStream(): Promise<void> {
    if (this.source) return;
    let token: string;
    try {
      token = await this.getToken();
    } catch {
      return;
    }
    if (this.source || this.listeners.size === 0) return;
    const url = `${this.serviceUrl.replace(/\/+$/, '')}/push/stream?token=${encodeURIComponent(token)}`;
    // The browser reconnects the stream by itself after a break.
    const source = this.openSource(url);
    source.onmessage = (event) => {
      const message = pushMessageFromEventData(event.data);
      if (!message) return;
      for (const listener of [...this.listeners]) {
        try {
          listener(message);
        } catch {
          // One listener's failure must not keep the message from the others.
        }
      }
    };
    this.source = source;
  }

  private closeStream(): void {
    this.source?.close();
    this.source = undefined;
  }
}

// Some browsers never settle the request without a user gesture; the app must go on regardless.
function askNotificationPermission(): Promise<NotificationPermission> {
  return new Promise<NotificationPermission>((resolve) => {
    const timer = setTimeout(() => resolve('default'), permissionAnswerTimeoutMs);
    Promise.resolve(Notification.requestPermission())
      .then(resolve, () => resolve('default'))
      .finally(() => clearTimeout(timer));
  });
}
