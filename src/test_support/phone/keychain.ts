/**
 * The phone's keychain (Android Keystore, iOS Keychain) as expo-secure-store's native module sees
 * it, so that the library's own checks of keys and values run. It outlives the app: a killed and
 * restarted app finds what it wrote.
 */
export class FakeKeychain {
  readonly items = new Map<string, string>();

  /** The native module `ExpoSecureStore`, with the argument order of its calls. */
  nativeModule() {
    return {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: async (key: string) => this.items.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => {
        this.items.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string) => {
        this.items.delete(key);
      },
    };
  }
}
