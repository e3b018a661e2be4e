/** The platform's secure key-value store of texts. */
export abstract class SecureStore {
  /** The text stored under `key`, or null when there is none. */
  abstract read(key: string): Promise<string | null>;

  abstract write(key: string, value: string): Promise<void>;

  /** Removes `key`; removing a key that is not there does nothing. */
  abstract delete(key: string): Promise<void>;
}
