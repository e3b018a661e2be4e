/**
 * The app's SQLite databases on the phone's disk, as expo-sqlite's key-value store reads and
 * writes them (the native SQLite engine is not in Jest). They outlive the app: a killed and
 * restarted app finds what it wrote.
 */
export class FakeAppDatabases {
  readonly databases = new Map<string, Map<string, string>>();

  private tableOf(name: string): Map<string, string> {
    let table = this.databases.get(name);
    if (!table) this.databases.set(name, (table = new Map()));
    return table;
  }

  /** The module `expo-sqlite/kv-store`, with the calls the app makes. */
  kvStoreModule() {
    const databases = this;
    class SQLiteStorage {
      private readonly table: Map<string, string>;
      constructor(databaseName: string) {
        this.table = databases.tableOf(databaseName);
      }
      async getItemAsync(key: string) {
        return this.table.get(key) ?? null;
      }
      async setItemAsync(key: string, value: string) {
        this.table.set(key, value);
      }
      async removeItemAsync(key: string) {
        return this.table.delete(key);
      }
      async getAllKeysAsync() {
        return [...this.table.keys()];
      }
      async clearAsync() {
        this.table.clear();
        return true;
      }
    }
    return { __esModule: true, SQLiteStorage };
  }
}
