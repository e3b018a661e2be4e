// The service's records in an embedded SQLite database: one row per record, grouped by collection,
// each written as JSON. Every commit is one transaction, so a kill leaves the old or the new state.

import Database from 'better-sqlite3';

/** A record's place in its collection and its JSON text. */
export interface StoredRow {
  position: number;
  json: string;
}

export interface RecordChanges {
  upserts: { collection: string; key: string; row: StoredRow }[];
  deletes: { collection: string; key: string }[];
}

export class RecordStore {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly clearAll: Database.Statement;
  private readonly writeAll: (changes: RecordChanges, replace: boolean) => void;

  /** A database file, or ":memory:" for one that lives as long as the process. */
  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // A crashed process loses nothing that was committed; only a power cut could lose the last commits.
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS records (
      collection TEXT NOT NULL,
      key TEXT NOT NULL,
      position INTEGER NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (collection, key)
    )`);
    this.upsert = this.db.prepare(
      `INSERT INTO records (collection, key, position, value) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, key) DO UPDATE SET position = excluded.position, value = excluded.value`,
    );
    this.remove = this.db.prepare('DELETE FROM records WHERE collection = ? AND key = ?');
    this.clearAll = this.db.prepare('DELETE FROM records');
    this.writeAll = this.db.transaction((changes: RecordChanges, replace: boolean) => {
      if (replace) this.clearAll.run();
      for (const { collection, key } of changes.deletes) this.remove.run(collection, key);
      for (const { collection, key, row } of changes.upserts)
        this.upsert.run(collection, key, row.position, row.json);
    });
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM records LIMIT 1').get() === undefined;
  }

  /** Every stored record, by collection, in its order. */
  readAll(): Map<string, Map<string, StoredRow>> {
    const rows = this.db
      .prepare('SELECT collection, key, position, value FROM records ORDER BY collection, position')
      .all() as { collection: string; key: string; position: number; value: string }[];
    const collections = new Map<string, Map<string, StoredRow>>();
    for (const row of rows) {
      let collection = collections.get(row.collection);
      if (!collection) collections.set(row.collection, (collection = new Map()));
      collection.set(row.key, { position: row.position, json: row.value });
    }
    return collections;
  }

  /** Writes the changes in one transaction; `replace` drops every other record first. */
  write(changes: RecordChanges, replace = false): void {
    this.writeAll(changes, replace);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
