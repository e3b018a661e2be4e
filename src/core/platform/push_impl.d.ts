// Resolved per platform by the bundler (push_impl.native.ts, push_impl.web.ts).
import { PushAuthorization, PushMessaging, type PushListener, type PushMessage } from './push';
import type { SecureStore } from './secure_store';

export declare class PlatformPush extends PushMessaging {
  /** The web build keeps its device token in `store`; the phones ignore it. */
  constructor(store: SecureStore);
  initialize(): Promise<void>;
  requestPermission(): Promise<PushAuthorization>;
  getToken(): Promise<string>;
  onMessage(listener: PushListener): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
