// Writes the service's in-memory collections through to the record store. The operations work on
// tracked Maps and lists (tracked_records), which note the records they change; a commit writes
// those records only, in one transaction, so that its cost follows the change and not the number
// of records. A commit that fails puts the noted records back as the store holds them, so that
// memory and disk agree again.

import type { RecordChanges, RecordStore, StoredRow } from './record_store';
import { restoreInPlace, unwrapped, type TrackedList, type TrackedMap } from './tracked_records';

/** A collection of the state: where its records live and how to put a stored set of them back. */
export type PersistedCollection =
  | {
      name: string;
      kind: 'map';
      map: () => TrackedMap<unknown, unknown>;
      /** The Map's key of a stored key text. */
      keyOf: (text: string) => unknown;
      restore(entries: [string, unknown][]): void;
    }
  | {
      name: string;
      kind: 'list';
      list: () => TrackedList<{ id: number }>;
      restore(entries: [string, unknown][]): void;
    }
  | {
      /** A few values, compared whole at each commit. */
      name: string;
      kind: 'values';
      entries(): Iterable<readonly [string, unknown]>;
      restore(entries: [string, unknown][]): void;
    };

/** JSON that keeps Dates and Maps (records hold both). */
export function encodeRecord(value: unknown): string {
  const raw = unwrapped(value);
  return JSON.stringify(raw, function (this: Record<string, unknown>, key: string, converted: unknown) {
    const original = key === '' ? raw : this[key];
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

function isObject(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map);
}

export class StatePersistence {
  /** What the store holds, as last written or read. */
  private written = new Map<string, Map<string, StoredRow>>();
  /** The position the next record added to each collection takes. */
  private readonly nextPosition = new Map<string, number>();

  constructor(
    private readonly store: RecordStore,
    private readonly collections: readonly PersistedCollection[],
  ) {}

  /** Puts the stored records back into the collections; false when the store is empty. */
  load(): boolean {
    if (this.store.isEmpty()) return false;
    this.written = this.store.readAll();
    for (const collection of this.collections) {
      collection.restore(this.decodedRows(collection.name));
      let highest = -1;
      for (const row of this.rowsOf(collection.name).values()) highest = Math.max(highest, row.position);
      this.nextPosition.set(collection.name, highest + 1);
    }
    this.settle();
    return true;
  }

  /** The records changed since the last commit: the noted ones, and the few values that differ. */
  changes(): RecordChanges {
    const changes: RecordChanges = { upserts: [], deletes: [] };
    for (const collection of this.collections) {
      const rows = this.rowsOf(collection.name);
      const upsert = (key: string, position: number, value: unknown) => {
        const row = { position, json: encodeRecord(value) };
        const old = rows.get(key);
        if (!old || old.json !== row.json || old.position !== row.position)
          changes.upserts.push({ collection: collection.name, key, row });
      };
      if (collection.kind === 'map') {
        const map = collection.map();
        let next = this.nextPosition.get(collection.name) ?? 0;
        for (const key of map.changedKeys) {
          const text = String(key);
          if (!map.has(key)) {
            if (rows.has(text)) changes.deletes.push({ collection: collection.name, key: text });
            continue;
          }
          // A key set anew goes last, as it does in the Map.
          const position = map.insertedKeys.has(key) ? next++ : (rows.get(text)?.position ?? next++);
          upsert(text, position, map.get(key));
        }
      } else if (collection.kind === 'list') {
        const list = collection.list();
        if (list.rearranged) {
          this.compareWhole(
            collection.name,
            list.map((record, index) => [String(record.id), index, record]),
            changes,
          );
          continue;
        }
        for (const id of list.changedIds) {
          const row = rows.get(String(id));
          if (row) upsert(String(id), row.position, list[row.position]);
        }
        for (let position = rows.size; position < list.length; position++)
          upsert(String(list[position].id), position, list[position]);
      } else {
        this.compareWhole(
          collection.name,
          [...collection.entries()].map(([key, value], index) => [key, index, value]),
          changes,
        );
      }
    }
    return changes;
  }

  /** Every record that differs from what the store holds, found by comparing them all. */
  differences(): RecordChanges {
    const changes: RecordChanges = { upserts: [], deletes: [] };
    for (const collection of this.collections) {
      const entries: [string, number, unknown][] =
        collection.kind === 'map'
          ? [...collection.map()].map(([key, value], index) => [String(key), index, value])
          : collection.kind === 'list'
            ? collection.list().map((record, index) => [String(record.id), index, record])
            : [...collection.entries()].map(([key, value], index) => [key, index, value]);
      const rows = this.rowsOf(collection.name);
      const seen = new Set<string>();
      for (const [key, , value] of entries) {
        seen.add(key);
        const json = encodeRecord(value);
        if (rows.get(key)?.json !== json)
          changes.upserts.push({ collection: collection.name, key, row: { position: -1, json } });
      }
      for (const key of rows.keys())
        if (!seen.has(key)) changes.deletes.push({ collection: collection.name, key });
    }
    return changes;
  }

  /**
   * Writes what changed since the last commit; `replace` rewrites everything (after a reset). A
   * failure puts the changed records back as stored and is thrown on.
   */
  commit(replace = false): void {
    const changes = replace ? this.everything() : this.changes();
    if (!replace && changes.upserts.length === 0 && changes.deletes.length === 0) {
      this.settle();
      return;
    }
    try {
      this.store.write(changes, replace);
    } catch (error) {
      if (!replace) this.rollBack();
      throw error;
    }
    if (replace) this.written = new Map();
    for (const { collection, key, row } of changes.upserts) {
      this.rowsOf(collection).set(key, row);
      this.nextPosition.set(collection, Math.max(this.nextPosition.get(collection) ?? 0, row.position + 1));
    }
    for (const { collection, key } of changes.deletes) this.written.get(collection)?.delete(key);
    this.settle();
  }

  /** Puts every record changed since the last commit back as the store holds it. */
  rollBack(): void {
    for (const collection of this.collections) {
      const rows = this.rowsOf(collection.name);
      if (collection.kind === 'map') {
        const map = collection.map();
        let reordered = map.insertedKeys.size > 0;
        for (const key of map.changedKeys) {
          const row = rows.get(String(key));
          if (!row) {
            map.takeBack(key);
            continue;
          }
          const stored = decodeRecord(row.json);
          const current = map.get(key);
          if (map.has(key) && isObject(current) && isObject(stored)) restoreInPlace(current, stored);
          else {
            reordered ||= !map.has(key);
            map.putBack(key, stored);
          }
        }
        if (reordered) {
          const entries = [...map].sort(
            ([a], [b]) => (rows.get(String(a))?.position ?? 0) - (rows.get(String(b))?.position ?? 0),
          );
          for (const [key] of entries) map.takeBack(key);
          for (const [key, value] of entries) map.putBack(key, value);
        }
      } else if (collection.kind === 'list' && !collection.list().rearranged) {
        const list = collection.list();
        for (const id of list.changedIds) {
          const row = rows.get(String(id));
          if (row && row.position < rows.size)
            restoreInPlace(list[row.position], decodeRecord(row.json) as object);
        }
        list.length = rows.size;
      } else {
        collection.restore(this.decodedRows(collection.name));
      }
    }
    this.settle();
  }

  close(): void {
    this.store.close();
  }

  private everything(): RecordChanges {
    const changes: RecordChanges = { upserts: [], deletes: [] };
    this.written = new Map();
    this.nextPosition.clear();
    for (const change of this.differences().upserts) changes.upserts.push(change);
    // Positions in the order of each collection.
    const counters = new Map<string, number>();
    for (const change of changes.upserts) {
      const position = counters.get(change.collection) ?? 0;
      counters.set(change.collection, position + 1);
      change.row.position = position;
    }
    return changes;
  }

  private compareWhole(name: string, entries: [string, number, unknown][], changes: RecordChanges): void {
    const rows = this.rowsOf(name);
    const seen = new Set<string>();
    for (const [key, position, value] of entries) {
      seen.add(key);
      const row = { position, json: encodeRecord(value) };
      const old = rows.get(key);
      if (!old || old.json !== row.json || old.position !== position)
        changes.upserts.push({ collection: name, key, row });
    }
    for (const key of rows.keys()) if (!seen.has(key)) changes.deletes.push({ collection: name, key });
  }

  private decodedRows(name: string): [string, unknown][] {
    return [...this.rowsOf(name)]
      .sort(([, a], [, b]) => a.position - b.position)
      .map(([key, row]) => [key, decodeRecord(row.json)]);
  }

  private rowsOf(name: string): Map<string, StoredRow> {
    let rows = this.written.get(name);
    if (!rows) this.written.set(name, (rows = new Map()));
    return rows;
  }

  /** Forgets the noted changes: memory and store agree. */
  private settle(): void {
    for (const collection of this.collections) {
      if (collection.kind === 'map') collection.map().settle();
      if (collection.kind === 'list') collection.list().settle();
    }
  }
}
