import type { Delivery } from '@domain/entities/delivery';
import { fullNameOf } from '@domain/entities/user';
import { toReturnStatus, type DeliveryStatus } from '@domain/enums/delivery_status';

import { CatchUp } from './catch_up';
import type { ArgbColor } from './color';
import { ConnectionState } from './connection_state';
import { DeliveryChanges } from './delivery_changes';
import { Dictionary } from './dictionary';
import { runDetached } from './run_detached';
import { StaticDialog } from './static_dialog';
import { ErrorParams } from '../errors/error_params';
import { FormatError } from '../errors/format_error';
import { NoConnectionException } from '../errors/no_connection_exception';
import { RemoteException } from '../errors/remote_exception';
import { ServerErrors } from '../errors/server_errors';
import { SocketConnectionError } from '../errors/socket_connection_error';
import { container } from '../kit/container';
import { Screens } from '../kit/screens';
import { FocusHandle, FocusService } from '../platform/focus';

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
    return parsed === 0 ? 0 : parsed;
  }
  if (typeof value === 'number') {
    // JSON reads 1e400 as Infinity, which could be stored but never read back.
    if (!Number.isFinite(value)) throw new FormatError(`Number out of range: ${value}`);
    // -0 would not survive a trip through JSON, and its sign means nothing for amounts or degrees.
    return value === 0 ? 0 : value;
  }
  throw new TypeError(`Expected a number or a text, got ${kindOf(value)}`);
}

/** true for "1", 1 or true; false for "0", 0 or false; absent for anything else. */
export function transformBool(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return undefined;
}

export { base64Encode } from './base64';

// The signature's renderer (signature_renderer) and the map helpers (map_functions: the icons, the
// painted destination label, the bounds) are imported from their own modules: offered here too,
// they would put their raster and font code in the web's first download, which only draws the
// sign-in screens.

// Where a tapped notification leads; offered here with the other shared helpers.
export { getActionsByNotificationType } from './notification_routing';

// Delivery statuses and stop types.

// Keyed by the union, so that a misspelt or missing status is a type error.
const colorOfStatus: Readonly<Record<DeliveryStatus, ArgbColor>> = {
  pending: 0xfffafafa,
  initiated: 0xffffac6e,
  picked: 0xffd66109,
  housing: 0xffcd49fd,
  warehouse: 0xff007acc,
  transition: 0xff7dbbe5,
  incompleted: 0xff052f52,
  returned: 0xffd81e8e,
  rejected: 0xffd81e1e,
  delivered: 0xff53e28b,
};

/** The colours of the ten delivery statuses, by status text (records may carry any text). */
export const statusColors: ReadonlyMap<string, ArgbColor> = new Map(Object.entries(colorOfStatus));

/** The colour of a known status. */
export function colorOfDeliveryStatus(status: DeliveryStatus): ArgbColor {
  return colorOfStatus[status];
}

const noStatusColor: ArgbColor = 0xfffafafa;

/** The stop types that share the progress scale with the statuses ("warehouse" is both). */
type ProgressStep = DeliveryStatus | 'pickup' | 'dropoff';

const progressIndexes: ReadonlyMap<string, number> = new Map(
  Object.entries({
    pending: 0,
    initiated: 1,
    picked: 2,
    pickup: 2,
    housing: 3,
    warehouse: 4,
    transition: 5,
    incompleted: 9,
    returned: 9,
    rejected: 9,
    delivered: 9,
    dropoff: 9,
  } satisfies Record<ProgressStep, number>),
);

/** How far along a status (or stop type) is: 0 to 9; unknown texts count as not started. */
export function getIndexByStatus(status: string): number {
  return progressIndexes.get(status) ?? 0;
}

/** The colour of a status; stop types and unknown texts get the colour of no status. */
export function getColorByStatus(status: string): ArgbColor {
  if (status === toReturnStatus) return colorOfStatus.returned;
  return statusColors.get(status) ?? noStatusColor;
}

/** The status chip's label: the first character upper-cased. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

const pickupNoteColor: ArgbColor = 0xffc1272d;

/** The name of a stop type. */
export function getTextDeliveryByType(type: string): string {
  if (type === 'warehouse') return Dictionary.get('Warehouse');
  if (type === 'dropoff') return Dictionary.get('Drop off');
  return Dictionary.get('Pickup');
}

/** The title of a note by its type. */
export function getTextNoteByType(type: string): string {
  if (type === 'dropoff') return Dictionary.get('Dropoff Note');
  if (type === 'driver') return Dictionary.get('Driver Note');
  return Dictionary.get('Pickup Note');
}

/** The colour of a note by its type. */
export function getColorNoteByType(type: string): ArgbColor {
  if (type === 'warehouse') return statusColors.get('warehouse')!;
  if (type === 'dropoff') return 0xff007acc;
  if (type === 'driver') return 0xff022f51;
  return pickupNoteColor;
}

/** Who a delivery is for: its company when it has one, otherwise its customer. */
export function getUserOrCompanyName(delivery: Delivery): string {
  return delivery.corporateCompany ?? fullNameOf(delivery.user.userFirstname, delivery.user.userLastname);
}

/** Moves the input focus to the given field. */
export function nextFocusNode(node: FocusHandle): void {
  container.find(FocusService).focus(node);
}

// Failures: every failure of a server call or use case ends in the standard dialog or on the error screen.

/** The one entry for failures; it never throws, whatever it is given. */
export function errorHandler(error: unknown): void {
  try {
    errorScreenHandler(error);
  } catch {
    // Only a value that cannot even be inspected gets here.
    goToErrorPage(100, undefined);
  }
}

/**
 * For work the driver did not ask for (a background reload, a registration): without a connection
 * the offline band says it all and the catch-up does it again; any other failure is handled as usual.
 */
export function errorHandlerUnlessOffline(error: unknown): void {
  if (!(error instanceof NoConnectionException)) errorHandler(error);
}

export const noConnectionMessage = 'No connection. Try again when you are back online.';

/**
 * Routes an error by its type to the dialog or to the error screen with its code. A request that
 * got no answer while the signed-in screens are up is told in a dialog: those screens reload
 * once the connection is back, so nothing of them is thrown away. At start-up it is the error
 * screen's, as any other failure.
 */
export function errorScreenHandler(error: unknown): void {
  if (error instanceof NoConnectionException && CatchUp.instance.hasScreens) tellNoConnection();
  else if (error instanceof ServerErrors) serverErrorHandler(error);
  else if (error instanceof FormatError || error instanceof TypeError) goToErrorPage(60, errorText(error));
  else if (error instanceof RemoteException) goToErrorPage(40, getRemoteExceptionTranslated(error));
  else if (error instanceof SocketConnectionError) goToErrorPage(40, errorText(error));
  else goToErrorPage(100, errorText(error));
}

/**
 * The dialog that says the request failed for lack of a connection, once however many failed. It
 * closes by itself once the connection is back and the catch-up has reloaded the screens under it.
 */
export function tellNoConnection(): void {
  ConnectionState.instance.tellNoConnection(() =>
    StaticDialog.dialog(Dictionary.get(noConnectionMessage), {
      closeWhen: (close) =>
        DeliveryChanges.instance.subscribe((change) => {
          if (change.kind === 'caughtUp' && ConnectionState.instance.isOnline) close();
        }),
    }),
  );
}

/** Code 120 is a message for the dialog, over the current screen; any other code is for the error screen. */
export function serverErrorHandler(error: ServerErrors): void {
  const message = error.reportedMessage;
  if (error.code === 120) ignoreFailure(() => StaticDialog.dialog(message));
  else goToErrorPage(error.code, message);
}

export function getRemoteExceptionTranslated(error: RemoteException): string {
  return `${Dictionary.get(error.message)} error: ${errorText(error.error)}`;
}

/** Replaces every screen with the error screen. */
export function goToErrorPage(code: number | undefined, message: string | undefined): void {
  ignoreFailure(() => Screens.instance.replaceAll('/Error', new ErrorParams(message, code)));
}

/** The text a failure shows: what it says of itself. */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

// Showing a failure must not fail in turn, synchronously or later.
function ignoreFailure(show: () => Promise<unknown>): void {
  runDetached(show, 'showing a failure');
}
