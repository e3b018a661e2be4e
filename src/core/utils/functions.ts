import { FormatError } from '../errors/format_error';

// The server sends numbers as texts and flags as 0/1 interchangeably; records read them through these.

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A whole number from a number or a decimal text; absent (or the text "null") stays absent. */
export function transformInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    if (value === 'null') return undefined;
    const text = value.trim();
    if (!integerText.test(text)) throw new FormatError(`Invalid integer text "${value}"`);
    return safeInteger(Number(text), value);
  }
  if (typeof value === 'number') return safeInteger(Math.trunc(value), value);
  throw new TypeError(`Expected an integer or a text, got ${kindOf(value)}`);
}

// Beyond 2^53 a JS number no longer holds the id the server sent, so it is refused, not rounded.
function safeInteger(value: number, source: unknown): number {
  if (!Number.isSafeInteger(value)) throw new FormatError(`Integer out of range: ${String(source)}`);
  return value === 0 ? 0 : value;
}

/** A number from a number or a decimal text; absent stays absent. */
export function transformDouble(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!decimalText.test(text)) throw new FormatError(`Invalid number text "${value}"`);
    const parsed = Number(text);
    if (!Number.isFinite(parsed)) throw new FormatError(`Number out of range: ${value}`);
    return parsed;
  }
  if (typeof value === 'number') return value;
  throw new TypeError(`Expected a number or a text, got ${kindOf(value)}`);
}

/** true for "1", 1 or true; false for "0", 0 or false; absent for anything else. */
export function transformBool(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return undefined;
}

export { base64Encode } from './base64';
