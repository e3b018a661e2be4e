// What every group of driver operations shares: the state, the record writer, the signed-in driver
// of a request and the checks of what belongs to them.

import { isValid, parse } from 'date-fns';

import type { DriverOperationName, OperationReply } from '@core/api/driver_operations';

import type { BodyReader } from './body_reader';
import { ApiFailure, dialogFailure, ResultCode } from './envelope';
import { phoneDigits } from './form_checks';
import type { Delivery, DriverAccount, Room } from '../domain/model';
import { decodeBase64, isJpeg, isPng } from '../images/png';
import type { RecordWriter } from '../replies/app_records';
import { RouteReplies } from '../replies/route_replies';
import type { DemoState } from '../storage/demo_state';

/** Who sent a request, as far as the connection tells. */
export interface Caller {
  address: string;
}

/** Reads its body and answers the "Details" its description names, or raises an ApiFailure. */
export type Operation<N extends DriverOperationName = DriverOperationName> = (
  body: BodyReader,
  caller: Caller,
) => OperationReply<N> | Promise<OperationReply<N>>;

/** Every operation of the driver API, by name. */
export type OperationTable = { readonly [N in DriverOperationName]: Operation<N> };

/** The operations of one domain. */
export type Operations = Partial<OperationTable>;

/** A signature, avatar or licence photo; its request body carries it in Base64. */
export const maxPictureBytes = 3 * 1024 * 1024;

export const messages = {
  invalidSession: 'Your session has expired, please sign in again.',
  deliveryNotFound: 'This delivery is not available.',
  orderCancelled: 'This order has been cancelled.',
  statusChanged: 'The delivery has changed in the meantime, please refresh it and try again.',
  impossibleStatus: 'This status change is not possible for the delivery.',
  signatureRequired: 'To continue, please add a recipient signature.',
  anotherInProgress:
    "There's another delivery in progress, please complete the delivery before starting a new one.",
  activeDeliveryDuty:
    "There's an active delivery going on, please complete the delivery before finishing your duty",
  onlyStartedCancel: 'Only a delivery that has just been started can be cancelled.',
  proposalGone: 'This proposal is no longer available.',
  roomNotFound: 'This conversation is not available.',
  contactNotFound: 'This contact is not available.',
  wrongCredentials: 'The e-mail, phone or password is incorrect.',
  accountInReview: 'Your driver account is being reviewed; we will let you know as soon as it is ready.',
  badPicture: 'The picture could not be read, please choose another one.',
  tooManySignUps: 'Too many sign-ups from this connection; please try again later.',
  notSaved: 'The change could not be saved, nothing was changed; please try again.',
} as const;

/** What a throttled sign-in is told. */
export function waitMessage(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return `Too many failed sign-ins. Please wait ${wait} and try again.`;
}

export class OperationContext {
  /** The texts of the routes last read. */
  readonly routes: RouteReplies;

  constructor(
    readonly state: DemoState,
    readonly records: RecordWriter,
  ) {
    this.routes = new RouteReplies(records);
  }

  /** The signed-in driver of the request's DRIVER_TOKEN. */
  session(body: BodyReader): { driver: DriverAccount; token: string } {
    const token = body.has('DRIVER_TOKEN') ? body.text('DRIVER_TOKEN') : '';
    const driver = token ? this.state.driverOfSession(token) : undefined;
    if (!driver) throw new ApiFailure(ResultCode.invalidSession, messages.invalidSession);
    return { driver, token };
  }

  ownDelivery(driver: DriverAccount, deliveryId: number): Delivery {
    const delivery = this.state.deliveries.get(deliveryId);
    // Somebody else's delivery answers exactly like one that does not exist.
    if (!delivery || delivery.driverId !== driver.userId) throw dialogFailure(messages.deliveryNotFound);
    return delivery;
  }

  ownRoom(driver: DriverAccount, roomId: number): Room {
    const room = this.state.rooms.get(roomId);
    if (!room || !room.members.includes(driver.userId)) throw dialogFailure(messages.roomNotFound);
    return room;
  }

  emailTaken(email: string, except?: number): string | undefined {
    const text = email.trim().toLowerCase();
    const people = [...this.state.drivers.values(), ...this.state.staff.values()];
    return people.some((person) => person.userId !== except && person.email.toLowerCase() === text)
      ? 'This e-mail is already registered.'
      : undefined;
  }

  phoneTaken(phone: string, except?: number): string | undefined {
    const digits = phoneDigits(phone);
    return [...this.state.drivers.values()].some(
      (driver) => driver.userId !== except && driver.phone === digits,
    )
      ? 'This phone number is already registered.'
      : undefined;
  }

  /** A "yyyy-MM-dd" date from the body; the empty text (or null) means today. */
  dayOf(body: BodyReader, key: string): string {
    const text = body.has(key) ? body.text(key).trim() : '';
    if (text === '') return this.state.today();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !isValid(parse(text, 'yyyy-MM-dd', new Date()))) {
      throw new ApiFailure(ResultCode.badRequest, `Invalid request: ${key} must be a date as yyyy-MM-dd.`, {
        [key]: 'must be a date as yyyy-MM-dd',
      });
    }
    return text;
  }
}

export interface Picture {
  bytes: Buffer;
  contentType: string;
  extension: 'png' | 'jpg';
}

/** A PNG or JPEG picture from its Base64 text; undefined when it is neither. */
export function readPicture(text: string): Picture | undefined {
  const bytes = decodeBase64(text);
  if (!bytes || bytes.length > maxPictureBytes) return undefined;
  if (isPng(bytes)) return { bytes, contentType: 'image/png', extension: 'png' };
  if (isJpeg(bytes)) return { bytes, contentType: 'image/jpeg', extension: 'jpg' };
  return undefined;
}
