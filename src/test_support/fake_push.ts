import { PushAuthorization, PushMessaging, type PushListener, type PushMessage } from '@core/platform/push';

/** The push platform for tests: answers as set and delivers the messages a test emits. */
export class FakePush extends PushMessaging {
  authorization = PushAuthorization.authorized;
  token = 'device-token-1';
  readonly listeners = new Set<PushListener>();
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  initialized = 0;
  /** Hears every call by name, for a test that logs an order. */
  onCall?: (call: string) => void;

  async initialize() {
    this.initialized++;
  }
  async requestPermission() {
    this.onCall?.('requestPermission');
    return this.authorization;
  }
  async getToken() {
    return this.token;
  }
  onMessage(listener: PushListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
