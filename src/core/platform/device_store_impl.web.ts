import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import { DeviceStore } from './device_store';

// In the browser: IndexedDB, which keeps large values (signature pictures) that local storage
// would refuse, and commits each write before its promise resolves.
export class PlatformDeviceStore extends DeviceStore {
  private readonly database: UseStore;

  constructor(databaseName = 'corvanta-device') {
    super();
    this.database = createStore(databaseName, 'records');
  }

  async read(key: string): Promise<string | null> {
    const value = await get<string>(key, this.database);
    return value ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return set(key, value, this.database);
  }

  delete(key: string): Promise<void> {
    return del(key, this.database);
  }

  async keys(): Promise<string[]> {
    return (await keys(this.database)).map(String);
  }

  clear(): Promise<void> {
    return clear(this.database);
  }
}
