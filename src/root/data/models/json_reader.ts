import { FormatError } from '@core/errors/format_error';
import { transformBool, transformDouble, transformInt } from '@core/utils/functions';
import { isJsonObject } from '@core/utils/ordered_json';

export type JsonObject = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A JSON object that must be there; anything else is a type error naming the record. */
export function requireJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record}: expected a JSON object, got ${kindOf(value)}`);
  return value;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text as a local date; a text of another form or an impossible date is a format error. */
export function parseLocalDate(text: string): Date {
  const match = datePattern.exec(text);
  if (!match) throw new FormatError(`Invalid date "${text}", expected yyyy-MM-dd`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new FormatError(`Invalid date "${text}"`);
  }
  return date;
}

// ISO 8601 with "T" or a blank between date and time; without a zone it is local time.
const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseDateTime(text: string): Date {
  const match = dateTimePattern.exec(text);
  if (!match) throw new FormatError(`Invalid date-time "${text}"`);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millisecond = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  const invalid = () => new FormatError(`Invalid date-time "${text}"`);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw invalid();
  if (hour > 23 || minute > 59 || second > 59) throw invalid();

  let date: Date;
  if (match[8] === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, millisecond);
    date.setFullYear(year, month - 1, day);
  } else {
    const offsetHours = match[10] ? Number(match[10]) : 0;
    const offsetMinutes = match[11] ? Number(match[11]) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) throw invalid();
    const sign = match[9] === '-' ? -1 : 1;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    date = new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw invalid();
  return date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** A local date as "yyyy-MM-dd". */
export function formatLocalDate(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local date and time as "yyyy-MM-ddTHH:mm:ss.SSS", which `parseDateTime` reads back. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${formatLocalDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A number written as the server writes decimals: always with a decimal point (40 as "40.0"). */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** An optional value written as a text, absent as the text "null". */
export function textOrNull(value: number | undefined, write: (value: number) => string = String): string {
  return value === undefined ? 'null' : write(value);
}

/**
 * The rules for the values of one record's keys, given the values; every failure names the record
 * and the key. `JsonReader` reads by them; a reader of thousands of records a reply (the stops of a
 * route) keeps one and loads its keys by name, which is several times faster than by a key text.
 */
export class RecordRules {
  /** The record's name, for the failures. */
  constructor(readonly name: string) {}

  /** The record's JSON object; anything else is a type error naming the record. */
  object(value: unknown): JsonObject {
    return requireJsonObject(value, this.name);
  }

  /** Must be present and a text. */
  text(key: string, value: unknown): string {
    if (typeof value !== 'string') throw this.typeError(key, 'a text', value);
    return value;
  }

  /** A text, or absent for a missing key or null. */
  optionalText(key: string, value: unknown): string | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this.typeError(key, 'a text or null', value);
    return value;
  }

  /** A whole number or a text of one; absent (or the text "null") reads as 0. */
  int(key: string, value: unknown): number {
    return this.optionalInt(key, value) ?? 0;
  }

  optionalInt(key: string, value: unknown): number | undefined {
    try {
      return transformInt(value);
    } catch (error) {
      throw this.keyed(key, error);
    }
  }

  /** A number or a decimal text; absent reads as 0. */
  number(key: string, value: unknown): number {
    return this.optionalNumber(key, value) ?? 0;
  }

  optionalNumber(key: string, value: unknown): number | undefined {
    try {
      return transformDouble(value);
    } catch (error) {
      throw this.keyed(key, error);
    }
  }

  /** true for "1", 1 or true; anything else reads as false. */
  flag(value: unknown): boolean {
    return transformBool(value) ?? false;
  }

  /** true for "1", 1 or true; false for "0", 0 or false; absent for anything else. */
  optionalFlag(value: unknown): boolean | undefined {
    return transformBool(value);
  }

  /** A JSON flag or absent; a value of any other kind (0/1 included) fails instead of reading as absent. */
  strictFlag(key: string, value: unknown): boolean | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw this.typeError(key, 'a flag', value);
    return value;
  }

  /** Must be a JSON object, read by the given record reader. */
  record<T>(key: string, value: unknown, read: (json: unknown) => T): T {
    return read(this.jsonObject(key, value));
  }

  /** A JSON object kept as it came. */
  jsonObject(key: string, value: unknown): JsonObject {
    if (!isJsonObject(value)) throw this.typeError(key, 'a JSON object', value);
    return value;
  }

  /** A "yyyy-MM-dd" text as a local date; absent reads as now. */
  date(key: string, value: unknown): Date {
    if (value === undefined || value === null) return new Date();
    if (typeof value !== 'string') throw this.typeError(key, 'a yyyy-MM-dd text', value);
    try {
      return parseLocalDate(value);
    } catch (error) {
      throw this.keyed(key, error);
    }
  }

  /** An ISO 8601 date-time text. */
  dateTime(key: string, value: unknown): Date {
    const text = this.text(key, value);
    try {
      return parseDateTime(text);
    } catch (error) {
      throw this.keyed(key, error);
    }
  }

  private typeError(key: string, expected: string, value: unknown): TypeError {
    return new TypeError(`${this.name} "${key}": expected ${expected}, got ${kindOf(value)}`);
  }

  /** The error of reading the key's value, its message naming the record and the key. */
  private keyed(key: string, error: unknown): unknown {
    const message = `${this.name} "${key}": ${(error as Error).message}`;
    if (error instanceof FormatError) return new FormatError(message);
    if (error instanceof TypeError) return new TypeError(message);
    return error;
  }
}

/** Reads the keys of one record by their rules; every failure names the record and the key. */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly rules: RecordRules,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    const rules = new RecordRules(record);
    return new JsonReader(rules.object(json), rules);
  }

  /** Whether the key holds exactly this text. */
  isText(key: string, text: string): boolean {
    return this.json[key] === text;
  }

  /** Must be present and a text. */
  text(key: string): string {
    return this.rules.text(key, this.json[key]);
  }

  /** A text, or absent for a missing key or null. */
  optionalText(key: string): string | undefined {
    return this.rules.optionalText(key, this.json[key]);
  }

  int(key: string): number {
    return this.rules.int(key, this.json[key]);
  }

  optionalInt(key: string): number | undefined {
    return this.rules.optionalInt(key, this.json[key]);
  }

  number(key: string): number {
    return this.rules.number(key, this.json[key]);
  }

  optionalNumber(key: string): number | undefined {
    return this.rules.optionalNumber(key, this.json[key]);
  }

  flag(key: string): boolean {
    return this.rules.flag(this.json[key]);
  }

  optionalFlag(key: string): boolean | undefined {
    return this.rules.optionalFlag(this.json[key]);
  }

  /** A JSON flag or absent; a value of any other kind (0/1 included) fails instead of reading as absent. */
  strictFlag(key: string): boolean | undefined {
    return this.rules.strictFlag(key, this.json[key]);
  }

  /** Must be a JSON object, read by the given record reader. */
  object<T>(key: string, read: (json: unknown) => T): T {
    return this.rules.record(key, this.json[key], read);
  }

  /** A JSON object read by the given reader, or absent for a missing key or null. */
  optionalObject<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return this.rules.record(key, value, read);
  }

  /** A JSON object kept as it came. */
  jsonObject(key: string): JsonObject {
    return this.rules.jsonObject(key, this.json[key]);
  }

  /** A "yyyy-MM-dd" text as a local date; absent reads as now. */
  date(key: string): Date {
    return this.rules.date(key, this.json[key]);
  }

  /** An ISO 8601 date-time text. */
  dateTime(key: string): Date {
    return this.rules.dateTime(key, this.json[key]);
  }
}
