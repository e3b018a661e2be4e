// Writes the service's in-memory collections through to the record store. The operations keep
// working on plain Maps and arrays; a commit compares every record with what was last written and
// writes the difference in one transaction.

import type { RecordChanges, RecordStore, StoredRow } from './record_store';

/** A collection of the state: its records by key, in order, and how to put them back. */
export interface PersistedCollection {
  name: string;
  entries(): Iterable<readonly [string | number, unknown]>;
  restore(entries: [string, unknown][]): void;
}

/** JSON that keeps Dates and Maps (records hold both). */
export function encodeRecord(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, converted: unknown) {
    const original = key === '' ? value : this[key];
    if (original instanceof Date) return { $date: original.getTime() };
    if (original instanceof Map) return { $map: [...original.entries()] };
    return converted;
  });
}

export function decodeRecord(json: string): unknown {
  return JSON.parse(json, (_key, value: unknown) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const tagged = value as { $date?: unknown; $map?: unknown };
      if (typeof tagged.$date === 'number') return new Date(tagged.$date);
      if (Array.isArray(tagged.$map)) return new Map(tagged.$map as [unknown, unknown][]);
    }
    return value;
  });
}

export class StatePersistence {
  /** What the store holds, as last written or read. */
  private written = new Map<string, Map<string, StoredRow>>();

  constructor(
    private readonly store: RecordStore,
    private readonly collections: readonly PersistedCollection[],
  ) {}

  /** Puts the stored records back into the collections; false when the store is empty. */
  load(): boolean {
    if (this.store.isEmpty()) return false;
    this.written = this.store.readAll();
    for (const collection of this.collections) {
      const rows = this.written.get(collection.name) ?? new Map<string, StoredRow>();
      collection.restore([...rows].map(([key, row]) => [key, decodeRecord(row.json)]));
    }
    return true;
  }

  /** The records that differ from what the store holds. */
  changes(): RecordChanges {
    const changes: RecordChanges = { upserts: [], deletes: [] };
    for (const collection of this.collections) {
      const before = this.written.get(collection.name) ?? new Map<string, StoredRow>();
      const seen = new Set<string>();
      let position = 0;
      for (const [rawKey, value] of collection.entries()) {
        const key = String(rawKey);
        seen.add(key);
        const row = { position, json: encodeRecord(value) };
        position++;
        const old = before.get(key);
        if (!old || old.json !== row.json || old.position !== row.position)
          changes.upserts.push({ collection: collection.name, key, row });
      }
      for (const key of before.keys())
        if (!seen.has(key)) changes.deletes.push({ collection: collection.name, key });
    }
    return changes;
  }

  /** Writes what changed since the last commit; `replace` rewrites everything (after a reset). */
  commit(replace = false): void {
    if (replace) this.written = new Map();
    const changes = this.changes();
    if (!replace && changes.upserts.length === 0 && changes.deletes.length === 0) return;
    this.store.write(changes, replace);
    for (const { collection, key, row } of changes.upserts) {
      let rows = this.written.get(collection);
      if (!rows) this.written.set(collection, (rows = new Map()));
      rows.set(key, row);
    }
    for (const { collection, key } of changes.deletes) this.written.get(collection)?.delete(key);
  }

  close(): void {
    this.store.close();
  }
}
