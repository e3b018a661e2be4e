import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { DeviceStore } from './device_store';

/** On phones: a key-value table in an SQLite database of the app's own. */
export class PlatformDeviceStore extends DeviceStore {
  private readonly storage: SQLiteStorage;

  constructor(databaseName = 'corvanta-device.db') {
    super();
    this.storage = new SQLiteStorage(databaseName);
  }

  read(key: string): Promise<string | null> {
    return this.storage.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.storage.setItemAsync(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.storage.removeItemAsync(key);
  }

  keys(): Promise<string[]> {
    return this.storage.getAllKeysAsync();
  }

  async clear(): Promise<void> {
    await this.storage.clearAsync();
  }
}
