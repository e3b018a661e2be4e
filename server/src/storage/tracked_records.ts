// Records that tell when they change. A collection of the state holds its records wrapped, so that
// any write to one of them, however deep (a field, an array's element, an entry of a Map inside
// it), names the record's key; a commit then writes those records only, and a failed one puts them
// back as they were written.

const wrappers = new WeakMap<object, object>();
const targets = new WeakMap<object, object>();

const mapWrites = new Set<PropertyKey>(['set', 'delete', 'clear', 'add']);

/** The object behind a wrapper (or the value itself). */
export function unwrapped<T>(value: T): T {
  return value !== null && typeof value === 'object'
    ? ((targets.get(value) as T | undefined) ?? value)
    : value;
}

function isTracked(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !(value instanceof Date);
}

/**
 * The object wrapped so that every write to it or to what it holds calls `changed` first. Dates
 * are left as they are: the records never change one in place.
 */
export function tracked<T>(value: T, changed: () => void): T {
  if (!isTracked(value)) return value;
  const target = unwrapped(value) as object;
  const known = wrappers.get(target);
  if (known) return known as T;
  const wrapper =
    target instanceof Map || target instanceof Set
      ? new Proxy(target, {
          get(collection, property) {
            if (property === 'size') return collection.size;
            const member = Reflect.get(collection, property, collection) as unknown;
            if (typeof member !== 'function') return member;
            if (mapWrites.has(property))
              return (...args: unknown[]) => {
                changed();
                const result = (member as (...a: unknown[]) => unknown).apply(
                  collection,
                  args.map(unwrapped),
                );
                return result === collection ? wrapper : result;
              };
            if (property === 'get')
              return (key: unknown) => tracked((collection as Map<unknown, unknown>).get(key), changed);
            return (member as (...a: unknown[]) => unknown).bind(collection);
          },
        })
      : new Proxy(target, {
          get(object, property) {
            const member = Reflect.get(object, property) as unknown;
            return isTracked(member) ? tracked(member, changed) : member;
          },
          set(object, property, member) {
            changed();
            return Reflect.set(object, property, unwrapped(member));
          },
          deleteProperty(object, property) {
            changed();
            return Reflect.deleteProperty(object, property);
          },
          defineProperty(object, property, descriptor) {
            changed();
            return Reflect.defineProperty(object, property, descriptor);
          },
        });
  wrappers.set(target, wrapper);
  targets.set(wrapper, target);
  return wrapper as T;
}

/** Puts an object back to a copy of how it was, in place, so that every reference to it sees it. */
export function restoreInPlace(record: object, copy: object): void {
  const target = unwrapped(record) as Record<string, unknown>;
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, copy);
}

/**
 * A Map of records by key that notes the keys written, added or removed since `settle`, and the
 * order of its keys (a key set anew goes last, as in any Map).
 */
export class TrackedMap<K, V> extends Map<K, V> {
  /** Keys changed since the last settle. */
  readonly changedKeys = new Set<K>();
  /** Keys added since the last settle (at the end of the order). */
  readonly insertedKeys = new Set<K>();

  constructor(entries: Iterable<readonly [K, V]> = []) {
    super();
    for (const [key, value] of entries) super.set(key, this.wrap(key, value));
  }

  override set(key: K, value: V): this {
    this.changedKeys.add(key);
    if (!this.has(key)) this.insertedKeys.add(key);
    return super.set(key, this.wrap(key, value));
  }

  override delete(key: K): boolean {
    this.changedKeys.add(key);
    return super.delete(key);
  }

  override clear(): void {
    for (const key of this.keys()) this.changedKeys.add(key);
    super.clear();
  }

  /** Memory and store agree again. */
  settle(): void {
    this.changedKeys.clear();
    this.insertedKeys.clear();
  }

  /** Sets without noting the change: the value is as stored. */
  putBack(key: K, value: V): void {
    super.set(key, this.wrap(key, value));
  }

  /** Removes without noting the change. */
  takeBack(key: K): void {
    super.delete(key);
  }

  private wrap(key: K, value: V): V {
    return tracked(value, () => this.changedKeys.add(key));
  }
}

/**
 * A list of records with ids that only grows (messages, history): a change to one of its records
 * notes its id; anything that shortens or reorders it is noted as a rearrangement.
 */
export type TrackedList<T extends { id: number }> = T[] & {
  readonly changedIds: Set<number>;
  readonly rearranged: boolean;
  /** The highest id the list has held. */
  readonly highestId: number;
  /** Memory and store agree again. */
  settle(): void;
};

export function trackedList<T extends { id: number }>(records: readonly T[]): TrackedList<T> {
  const changedIds = new Set<number>();
  const state = { rearranged: false, highestId: 0 };
  const list: T[] = [];
  const wrap = (record: T) => {
    state.highestId = Math.max(state.highestId, unwrapped(record).id);
    return tracked(record, () => changedIds.add(unwrapped(record).id));
  };
  for (const record of records) list.push(wrap(record));
  return new Proxy(list, {
    get(array, property) {
      if (property === 'changedIds') return changedIds;
      if (property === 'rearranged') return state.rearranged;
      if (property === 'highestId') return state.highestId;
      if (property === 'settle')
        return () => {
          changedIds.clear();
          state.rearranged = false;
        };
      return Reflect.get(array, property) as unknown;
    },
    set(array, property, value) {
      if (property === 'length') {
        if ((value as number) < array.length) state.rearranged = true;
        return Reflect.set(array, property, value);
      }
      const index = typeof property === 'string' ? Number(property) : NaN;
      if (Number.isInteger(index) && index >= 0) {
        if (index < array.length) state.rearranged = true;
        const record = unwrapped(value as T);
        changedIds.add(record.id);
        return Reflect.set(array, property, wrap(record));
      }
      return Reflect.set(array, property, value);
    },
    deleteProperty(array, property) {
      state.rearranged = true;
      return Reflect.deleteProperty(array, property);
    },
  }) as TrackedList<T>;
}
