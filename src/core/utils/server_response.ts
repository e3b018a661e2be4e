import { isJsonObject } from './ordered_json';

/** The driver API's reply envelope. */
export class ServerResponse {
  constructor(
    readonly code: number,
    readonly success: boolean,
    /** The payload on success; field errors or extra data on failure. */
    readonly details?: unknown,
    readonly message?: string,
  ) {}

  /** Reads the envelope; a value that is not one raises a `TypeError`. */
  static fromJson(json: unknown): ServerResponse {
    if (!isJsonObject(json)) throw new TypeError('The reply is not a JSON object');
    const code = json.Code;
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) {
      throw new TypeError(`The reply's "Code" is not an integer`);
    }
    const status = json.Status;
    if (typeof status !== 'boolean') throw new TypeError(`The reply's "Status" is not a flag`);
    const message = json.Msg;
    if (message != null && typeof message !== 'string')
      throw new TypeError(`The reply's "Msg" is not a text`);
    return new ServerResponse(code, status, json.Details, message ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { Code: this.code, Status: this.success, Details: this.details, Msg: this.message };
  }
}
