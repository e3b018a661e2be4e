// Resolved per platform by the bundler (secure_store_impl.native.ts, secure_store_impl.web.ts).
import { SecureStore } from './secure_store';

export declare class PlatformSecureStore extends SecureStore {
  constructor();
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
