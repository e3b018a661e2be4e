import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStore } from './secure_store';

/** The phone's keystore (Android Keystore, iOS Keychain) through expo-secure-store. */
export class PlatformSecureStore extends SecureStore {
  constructor(private readonly options: ExpoSecureStore.SecureStoreOptions = {}) {
    super();
  }

  read(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key, this.options);
  }

  write(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, this.options);
  }

  delete(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, this.options);
  }
}
