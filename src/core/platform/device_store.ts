/**
 * The device's durable store of texts: what the screens last loaded and the changes waiting to be
 * sent. It survives a reload, the app being killed and a restart of the phone. Not for secrets:
 * those go to the secure store.
 */
export abstract class DeviceStore {
  /** The text stored under `key`, or null when there is none. */
  abstract read(key: string): Promise<string | null>;

  /** Stored for good once the promise resolves. */
  abstract write(key: string, value: string): Promise<void>;

  /** Removes `key`; removing a key that is not there does nothing. */
  abstract delete(key: string): Promise<void>;

  /** Every key stored, in no particular order. */
  abstract keys(): Promise<string[]>;

  /** Removes everything. */
  abstract clear(): Promise<void>;
}
