import { Dictionary } from './dictionary';
import { errorHandler } from './functions';
import { runDetached } from './run_detached';
import { StaticDialog } from './static_dialog';
import { RemoteException } from '../errors/remote_exception';
import { ServerErrors } from '../errors/server_errors';

/** Whether a failure is the server's field-error reply (code 4). */
export function isFieldErrors(error: unknown): error is ServerErrors {
  return error instanceof ServerErrors && error.code === 4;
}

/** The field errors of a code-4 reply as key to text; details that are no object give none. */
export function fieldErrorsOf(error: ServerErrors): ReadonlyMap<string, string | undefined> {
  const details = error.details;
  if (details === null || typeof details !== 'object' || Array.isArray(details)) return new Map();
  return new Map(
    Object.entries(details as Record<string, unknown>).map(([key, value]) => [key, messageText(value)]),
  );
}

function messageText(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * One error text per field of a form, each absent or the server's text, filled from a code-4 reply
 * through a table from the server's keys to the fields. Keys not in the table are ignored.
 */
export class FieldErrorsController<Field extends string> {
  private readonly texts = new Map<Field, string>();

  constructor(private readonly keys: Readonly<Record<string, Field>>) {}

  error(field: Field): string | undefined {
    return this.texts.get(field);
  }

  clear(): void {
    this.texts.clear();
  }

  refill(errors: ReadonlyMap<string, string | undefined>): void {
    for (const [key, text] of errors) this._setVariable(key, text);
  }

  _setVariable(key: string, text: string | undefined): void {
    if (!Object.hasOwn(this.keys, key)) return;
    const field = this.keys[key];
    if (text === undefined) this.texts.delete(field);
    else this.texts.set(field, text);
  }
}

/**
 * A failed step of a form that holds what the driver typed: a request that did not get through
 * is told in the standard dialog and the screen stays, so nothing typed is lost; any other
 * failure goes to the shared error handler.
 */
export function reportFormFailure(error: unknown): void {
  if (error instanceof RemoteException)
    runDetached(() => StaticDialog.dialog(Dictionary.get(error.message)), 'form failure');
  else errorHandler(error);
}
