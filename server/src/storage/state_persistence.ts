// Writes the service's in-memory collections through to the record store. The operations keep
// working on plain Maps and arrays; a commit compares every record with what was last written and
// writes the difference in one transaction.

import type { RecordChanges, RecordStore, StoredRow } from './record_store';

/** A collection of the state: its records by key, in order, and how to put them back. */
export interface PersistedCollection {
  name: string;
  entries(): Iterable<readonly [string | number, unknown]>;
  restore(entries: [string, unknown][]): void;
  /**
   * For a list that only grows (chat messages, history): the list itself. Its records are not
   * changed in place but through `StatePersistence.changed`, so that a commit looks at the new
   * ones only and its cost does not grow with the list.
   */
  appendOnly?: () => readonly { id: number }[];
}

interface WrittenList {
  list: readonly { id: number }[];
  count: number;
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
  /** For each append-only list, the list and how many of its records the store holds. */
  private writtenLists = new Map<string, WrittenList>();
  /** Records of append-only lists changed in place since the last commit. */
  private readonly changedRecords = new Map<string, Set<number>>();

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
    this.rememberLists();
    return true;
  }

  /** A record of an append-only list changed in place. */
  changed(collection: string, id: number): void {
    let ids = this.changedRecords.get(collection);
    if (!ids) this.changedRecords.set(collection, (ids = new Set()));
    ids.add(id);
  }

  /** The records that differ from what the store holds. */
  changes(): RecordChanges {
    const changes: RecordChanges = { upserts: [], deletes: [] };
    for (const collection of this.collections) {
      if (this.appendedChanges(collection, changes)) continue;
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

  /**
   * The new and changed records of a list that only grew since the last commit; false when it was
   * replaced or shortened, and the whole list must be compared.
   */
  private appendedChanges(collection: PersistedCollection, changes: RecordChanges): boolean {
    const list = collection.appendOnly?.();
    const written = this.writtenLists.get(collection.name);
    if (!list || !written || written.list !== list || list.length < written.count) return false;
    const rows = this.written.get(collection.name) ?? new Map<string, StoredRow>();
    const changed = this.changedRecords.get(collection.name) ?? new Set<number>();
    const upsert = (position: number) => {
      const record = list[position];
      const key = String(record.id);
      const row = { position, json: encodeRecord(record) };
      if (rows.get(key)?.json !== row.json) changes.upserts.push({ collection: collection.name, key, row });
    };
    // The changed ones are among the newest; the search runs from the end.
    for (let position = list.length - 1; position >= 0 && changed.size > 0; position--) {
      if (position < written.count && changed.delete(list[position].id)) upsert(position);
    }
    for (let position = written.count; position < list.length; position++) upsert(position);
    return true;
  }

  private rememberLists(): void {
    this.changedRecords.clear();
    for (const collection of this.collections) {
      const list = collection.appendOnly?.();
      if (list) this.writtenLists.set(collection.name, { list, count: list.length });
    }
  }

  /** Writes what changed since the last commit; `replace` rewrites everything (after a reset). */
  commit(replace = false): void {
    if (replace) {
      this.written = new Map();
      this.writtenLists = new Map();
    }
    const changes = this.changes();
    if (!replace && changes.upserts.length === 0 && changes.deletes.length === 0) {
      this.rememberLists();
      return;
    }
    this.store.write(changes, replace);
    for (const { collection, key, row } of changes.upserts) {
      let rows = this.written.get(collection);
      if (!rows) this.written.set(collection, (rows = new Map()));
      rows.set(key, row);
    }
    for (const { collection, key } of changes.deletes) this.written.get(collection)?.delete(key);
    this.rememberLists();
  }

  close(): void {
    this.store.close();
  }
}
