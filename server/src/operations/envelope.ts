// The reply envelope of the driver API and the codes the app treats specially.

export const ResultCode = {
  ok: 0,
  /** Nothing found: the app shows an empty list without a message. */
  nothingFound: 3,
  /** Field validation failed: "Details" maps request keys to messages. */
  fieldErrors: 4,
  /** The body is not what the operation takes (a missing key, a value of the wrong kind). */
  badRequest: 5,
  /** The driver token names no live session. */
  invalidSession: 20,
  /** The app identifies itself with wrong header tokens. */
  unauthorizedApp: 10,
  /** A message the app shows in its standard dialog. */
  dialog: 120,
} as const;

export interface Envelope {
  Code: number;
  Status: boolean;
  Details?: unknown;
  Msg?: string;
}

/** Raised by an operation to answer with a failure envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function dialogFailure(message: string): ApiFailure {
  return new ApiFailure(ResultCode.dialog, message);
}

export function fieldFailure(errors: Record<string, string>): ApiFailure {
  return new ApiFailure(ResultCode.fieldErrors, 'Please check the information entered.', errors);
}

export function nothingFound(message = 'No results found.'): ApiFailure {
  return new ApiFailure(ResultCode.nothingFound, message);
}

export function success(details: unknown, message = 'OK'): Envelope {
  return { Code: ResultCode.ok, Status: true, Details: details, Msg: message };
}

export function failure(error: ApiFailure): Envelope {
  const envelope: Envelope = { Code: error.code, Status: false, Msg: error.message };
  if (error.details !== undefined) envelope.Details = error.details;
  return envelope;
}
