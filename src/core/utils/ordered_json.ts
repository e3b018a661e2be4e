// JSON decoding that remembers the order in which each object's keys were written. JavaScript
// objects list integer-like keys ("7", "12") in ascending order whatever the text said, but the
// server's lists arrive as objects whose values count in the order written.

const writtenKeyOrder = new WeakMap<object, readonly string[]>();

// A key that JavaScript would move to the front: a canonical array index.
const integerLikeKey = /"(?:0|[1-9]\d*)"\s*:/;
// Any key ending in a digit: a search that is about twice as fast as the one above, which then
// runs only on the texts it finds.
const keyEndingInDigit = /\d"\s*:/;

/** Decodes a JSON text like `JSON.parse`, raising a `SyntaxError` for a text that is not JSON. */
export function parseJson(text: string): unknown {
  // Without such a key the built-in decoder keeps every object's order, and is many times faster.
  if (!keyEndingInDigit.test(text) || !integerLikeKey.test(text)) return JSON.parse(text);
  const parser = new Parser(text);
  parser.skipBlank();
  const value = parser.value();
  parser.skipBlank();
  if (!parser.atEnd()) parser.fail('Unexpected text after the JSON value');
  return value;
}

/** A JSON object's entries in the order they were written (for objects decoded by `parseJson`). */
export function orderedEntries(object: Record<string, unknown>): [string, unknown][] {
  const keys = writtenKeyOrder.get(object) ?? Object.keys(object);
  return keys.map((key) => [key, object[key]]);
}

/**
 * Encodes like `JSON.stringify`, but writes each object's keys in the order `parseJson` read them,
 * where `JSON.stringify` would put integer-like keys first in ascending order.
 */
export function jsonText(value: unknown): string {
  return encoded(value) ?? 'null';
}

/** The JSON text of a value; undefined for what JSON leaves out (undefined, functions, symbols). */
function encoded(value: unknown): string | undefined {
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function')
    return encoded((value as { toJSON(): unknown }).toJSON());
  if (Array.isArray(value)) return `[${value.map((item) => encoded(item) ?? 'null').join(',')}]`;
  if (!isJsonObject(value)) return JSON.stringify(value) as string | undefined;
  const members = orderedEntries(value).flatMap(([key, item]) => {
    const text = encoded(item);
    return text === undefined ? [] : [`${JSON.stringify(key)}:${text}`];
  });
  return `{${members.join(',')}}`;
}

export function orderedValues(object: Record<string, unknown>): unknown[] {
  const keys = writtenKeyOrder.get(object);
  return keys ? keys.map((key) => object[key]) : Object.values(object);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const stringPattern = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Parser {
  private position = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.position >= this.text.length;
  }

  fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.position}`);
  }

  skipBlank(): void {
    while (this.position < this.text.length) {
      const char = this.text.charCodeAt(this.position);
      if (char !== 0x20 && char !== 0x0a && char !== 0x0d && char !== 0x09) return;
      this.position++;
    }
  }

  value(): unknown {
    const char = this.text[this.position];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
    if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) return this.number();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return value;
      }
    }
    return this.fail(
      char === undefined ? 'Unexpected end of JSON input' : `Unexpected character ${JSON.stringify(char)}`,
    );
  }

  private object(): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    const keys: string[] = [];
    this.position++;
    this.skipBlank();
    if (this.text[this.position] === '}') {
      this.position++;
      return object;
    }
    for (;;) {
      this.skipBlank();
      if (this.text[this.position] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.skipBlank();
      if (this.text[this.position] !== ':') this.fail('Expected ":"');
      this.position++;
      this.skipBlank();
      const value = this.value();
      if (!Object.prototype.hasOwnProperty.call(object, key)) keys.push(key);
      // An own property, never the prototype, whatever the key is called ("__proto__").
      Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      this.skipBlank();
      const next = this.text[this.position++];
      if (next === '}') break;
      if (next !== ',') {
        this.position--;
        this.fail('Expected "," or "}"');
      }
    }
    const listed = Object.keys(object);
    if (listed.some((key, index) => key !== keys[index])) writtenKeyOrder.set(object, keys);
    return object;
  }

  private array(): unknown[] {
    const array: unknown[] = [];
    this.position++;
    this.skipBlank();
    if (this.text[this.position] === ']') {
      this.position++;
      return array;
    }
    for (;;) {
      this.skipBlank();
      array.push(this.value());
      this.skipBlank();
      const next = this.text[this.position++];
      if (next === ']') return array;
      if (next !== ',') {
        this.position--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private string(): string {
    return JSON.parse(this.token(stringPattern, 'Bad string')) as string;
  }

  private number(): number {
    return JSON.parse(this.token(numberPattern, 'Bad number')) as number;
  }

  private token(pattern: RegExp, message: string): string {
    pattern.lastIndex = this.position;
    const match = pattern.exec(this.text);
    if (!match) return this.fail(message);
    this.position += match[0].length;
    return match[0];
  }
}
