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

/** JSON text written once and put into replies as it is (a reply kept between requests). */
export class EncodedJson {
  constructor(readonly text: string) {}
}

/** Whether a value holds a list or text that `JSON.stringify` would not write as it must be. */
function needsOwnWriting(value: unknown): boolean {
  if (value instanceof KeyedList || value instanceof EncodedJson) return true;
  if (value === null || typeof value !== 'object' || value instanceof Date) return false;
  if (Array.isArray(value)) return value.some(needsOwnWriting);
  for (const key in value) {
    if (needsOwnWriting((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

/** JSON text of a value that may hold `KeyedList`s, each written in its own order. */
export function encodeJson(value: unknown): string {
  if (value instanceof EncodedJson) return value.text;
  if (value instanceof KeyedList) {
    return `{${value.entries.map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`).join(',')}}`;
  }
  // Plain records, the most of every reply, are written by the engine's own encoder.
  if (!needsOwnWriting(value)) return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value))
    return `[${value.map((item) => (item === undefined ? 'null' : encodeJson(item))).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}
