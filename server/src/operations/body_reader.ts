import { ApiFailure, ResultCode } from './envelope';

/** The failure answered for a missing or mistyped key, saying what its value must be. */
export function badValue(key: string, expected: string): ApiFailure {
  return new ApiFailure(ResultCode.badRequest, `Invalid request: ${key} must be ${expected}.`, {
    [key]: `must be ${expected}`,
  });
}

export function notAnObject(): ApiFailure {
  return new ApiFailure(ResultCode.badRequest, 'Invalid request: the body must be a JSON object.');
}

const integerText = /^\s*\d{1,15}\s*$/;

/** Reads the keys of a request body, answering a clean failure for a missing or mistyped one. */
export class BodyReader {
  private readonly body: Readonly<Record<string, unknown>>;

  constructor(body: unknown) {
    if (body === undefined || body === null) this.body = {};
    else if (typeof body === 'object' && !Array.isArray(body)) this.body = body as Record<string, unknown>;
    else throw notAnObject();
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.body, key) ? this.body[key] : undefined;
  }

  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  text(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw badValue(key, 'a text');
    return value;
  }

  optionalText(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw badValue(key, 'a text');
    return value;
  }

  /** A form value: texts as sent, a number as its decimal text, null or missing as the empty text. */
  formText(key: string): string {
    const value = this.raw(key);
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw badValue(key, 'a text');
  }

  /** A record id, as a JSON number or a decimal text. */
  id(key: string): number {
    const value = this.raw(key);
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
    if (typeof value === 'string' && integerText.test(value)) return Number(value);
    throw badValue(key, 'a record id');
  }

  flag(key: string): boolean {
    const value = this.raw(key);
    if (value === true || value === 1 || value === '1' || value === 'true') return true;
    if (value === false || value === 0 || value === '0' || value === 'false') return false;
    throw badValue(key, 'true or false');
  }

  /** A flag that may also be missing or null (read as false). */
  optionalFlag(key: string): boolean {
    return this.has(key) ? this.flag(key) : false;
  }

  /** One of a few fixed texts. */
  choice<T extends string>(key: string, choices: readonly T[]): T {
    const value = this.raw(key);
    if (typeof value === 'string' && (choices as readonly string[]).includes(value)) return value as T;
    throw badValue(key, `one of ${choices.map((choice) => `"${choice}"`).join(', ')}`);
  }
}
