// The app reads a list as a JSON object whose values count in the order written. JavaScript
// objects list integer-like keys first and ascending, so lists are kept as entry arrays and
// written by hand to keep their order on the wire.

export class KeyedList {
  constructor(readonly entries: readonly (readonly [string, unknown])[]) {}

  static of<T>(
    items: readonly T[],
    keyOf: (item: T) => string | number,
    write: (item: T) => unknown,
  ): KeyedList {
    return new KeyedList(items.map((item) => [String(keyOf(item)), write(item)] as const));
  }

  get length(): number {
    return this.entries.length;
  }
}

/** JSON text of a value that may hold `KeyedList`s, each written in its own order. */
export function encodeJson(value: unknown): string {
  if (value instanceof KeyedList) {
    return `{${value.entries.map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`).join(',')}}`;
  }
  if (Array.isArray(value))
    return `[${value.map((item) => (item === undefined ? 'null' : encodeJson(item))).join(',')}]`;
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
