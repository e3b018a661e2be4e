/*
 * Entries live in one map per store, so a new store starts empty.
 */
import { DeviceStore } from '@core/platform/device_store';

/** A device store held in memory; `values` shows what was written. */
export class MemoryDeviceStore extends DeviceStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // `??` keeps a stored empty string; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    // A snapshot, unchanged by later writes.
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
