// The JSON forms of the records the app reads. Keys, and which values are texts or numbers, follow
// the app's readers; optional values are left out when there are none.

import { format, isSameDay, isSameYear } from 'date-fns';

import { states, vehicles } from '../../fixtures/reference_data';
import { isInProgress } from '../domain/delivery_rules';
import type {
  ChatMessage,
  Delivery,
  DriverAccount,
  HistoryAction,
  Person,
  Place,
  Proposal,
  Room,
  StoredNotification,
} from '../domain/model';
import type { DemoState } from '../storage/demo_state';

/**
 * Builds the plain records that replies carry out of the stored deliveries, people, rooms,
 * messages and notifications. `RecordWriter` looks up what a record refers to in the shared state
 * at the moment of the call and keeps no copies, so a record shows the state as it was then.
 * Values left `undefined` here disappear when the reply is turned into JSON text, while `null` is
 * written. Route stops take two steps: `stopSources` gathers everything they depend on from the
 * state, and `routeStops`, which has no access to the state, writes them from that alone. The
 * functions outside the class work from their arguments, so callers can use them without a writer.
 */
export type StopType = 'pickup' | 'warehouse' | 'dropoff';

export class RecordWriter {
  /**
   * `baseUrl` is a function, called again for each address written, so a public address that
   * changes while the server runs shows in the next record.
   */
  constructor(
    private readonly state: DemoState,
    private readonly baseUrl: () => string,
  ) {}

  private get publicUrl(): string {
    return this.baseUrl();
  }

  get avatarsDirectory(): string {
    return `${this.publicUrl}/files/avatars/`;
  }

  get signaturesDirectory(): string {
    return `${this.publicUrl}/files/signatures/`;
  }

  /**
   * An empty file name counts as no avatar, like `undefined`; otherwise the app would get the
   * address of the bare directory.
   */
  private avatarAddress(file: string | undefined): string | undefined {
    return file ? `${this.avatarsDirectory}${file}` : undefined;
  }

  user(person: Person): Record<string, unknown> {
    return userRecord(person);
  }

  /** The signed-in driver; "user_token" is the session's token. */
  driver(driver: DriverAccount, sessionToken: string): Record<string, unknown> {
    // The order matters: `user_token` comes after the spread, so the session's token replaces the
    // one that `userRecord` took from the stored account.
    return { ...this.user(driver), user_token: sessionToken, driver_working: driver.working };
  }

  location(place: Place): Record<string, unknown> {
    return {
      location_id: place.id,
      location_address: place.address,
      location_name: place.name,
      location_suite: place.suite || undefined,
      location_phone: place.phone,
      location_latitude: place.latitude,
      location_longitude: place.longitude,
    };
  }

  /**
   * A delivery must refer to a stored customer, and `pickupOf` asks the same for its place. A
   * broken reference throws here, before a half-filled record can reach the app.
   */
  private customerOf(delivery: Delivery): Person {
    const customer = this.state.customers.get(delivery.customerId);
    if (!customer) throw new Error(`Delivery ${delivery.id} has no customer`);
    return customer;
  }

  private pickupOf(delivery: Delivery): Place {
    const place = this.state.places.get(delivery.pickupId);
    if (!place) throw new Error(`Delivery ${delivery.id} has no pickup place`);
    return place;
  }

  packageIcon(delivery: Delivery): string {
    return packageIconAddress(this.publicUrl, delivery);
  }

  delivery(delivery: Delivery): Record<string, unknown> {
    // Absence is written in three ways. No driver gives `assign_driver` 0, no patient gives
    // `null`, and a signature or copayment that is not there leaves its key out. The copayment is
    // compared with `undefined` and not tested for truth, so a copayment of 0 still carries its
    // status.
    return {
      delivery_id: delivery.id,
      assign_driver: delivery.driverId ?? 0,
      user: this.user(this.customerOf(delivery)),
      pickup: this.location(this.pickupOf(delivery)),
      dropoff: this.location(delivery.dropoff),
      delivery_pickup_contact: delivery.pickupContact,
      delivery_dropoff_contact: delivery.dropoffContact,
      patient: delivery.patient
        ? { patient_name: delivery.patient.name, patient_birthdate: delivery.patient.birthdate }
        : null,
      delivery_package: delivery.packageName,
      corporate_company: delivery.corporateCompany,
      delivery_package_icon: this.packageIcon(delivery),
      delivery_status: delivery.status,
      order_status: delivery.orderStatus,
      delivery_pickup_note: delivery.pickupNote,
      delivery_dropoff_note: delivery.dropoffNote,
      recipient_name: delivery.recipientName,
      assign_driver_note: delivery.assignDriverNote,
      delivery_payment_method: delivery.paymentMethod,
      assign_warehouse: delivery.viaWarehouse,
      assign_progress: isInProgress(delivery),
      assign_id: delivery.assignId,
      driver_completed_note: delivery.completedNote,
      recipient_signature: delivery.signature
        ? `${this.signaturesDirectory}${delivery.signature}`
        : undefined,
      driver_total: delivery.driverTotal,
      delivery_copayment: delivery.copayment,
      copayment_status: delivery.copayment === undefined ? undefined : delivery.copaymentStatus,
    };
  }

  /** What the stops of a delivery on a route are written from. */
  stopSources(delivery: Delivery): StopSources {
    // The whole set is compared with an earlier copy, keys in order, to decide whether the kept
    // route text still holds. Anything `routeStops` comes to read must be added here too, or a
    // change to it would leave the old text in the reply.
    return {
      delivery,
      customer: this.customerOf(delivery),
      pickup: this.pickupOf(delivery),
      warehouse: this.state.warehouse,
      publicUrl: this.publicUrl,
    };
  }

  assignation(proposal: Proposal): Record<string, unknown> {
    // Unlike `delivery`, this accepts a proposal whose delivery or customer is gone: the ids come
    // from the proposal itself and the names become empty texts.
    const delivery = this.state.deliveries.get(proposal.deliveryId);
    const customer = delivery ? this.state.customers.get(delivery.customerId) : undefined;
    return {
      assign_id: proposal.assignId,
      delivery_id: proposal.deliveryId,
      user_firstname: customer?.firstName ?? '',
      user_lastname: customer?.lastName ?? '',
    };
  }

  historyAction(action: HistoryAction): Record<string, unknown> {
    return {
      datetime: format(action.at, 'yyyy-MM-dd HH:mm'),
      delivery: action.deliveryId,
      action_status: action.status,
    };
  }

  /** A conversation as `viewerId` sees it: the other participant, the last message, the unread count. */
  room(room: Room, viewerId: number): Record<string, unknown> {
    // The last element is taken as the newest message, so `messagesOf` has to give them oldest
    // first. In an empty room `last` is `undefined`, the text and time are left out and the total
    // is 0.
    const messages = this.state.messagesOf(room.id);
    const last = messages[messages.length - 1];
    // A viewer with no read mark starts from 0, so all messages from others with a positive id
    // count as unread.
    const readUpTo = room.lastRead.get(viewerId) ?? 0;
    // With a read mark of 5 and messages 4, 6 and 7, of which the viewer sent 7, only 6 counts: 4
    // is already read and one's own messages are never unread.
    const unread = messages.filter(
      (message) => message.id > readUpTo && message.senderId !== viewerId,
    ).length;
    const json: Record<string, unknown> = { room_id: room.id, room_type: room.type };
    if (room.type === 'group') {
      json.group_name = room.name;
      json.group_avatar = this.avatarAddress(room.avatar);
    } else {
      // A room with no member but the viewer falls back to the viewer, so the entry still has a
      // name. If the person is not found, the four user keys are left out.
      const other = this.state.person(room.members.find((member) => member !== viewerId) ?? viewerId);
      if (other) {
        json.user_id = other.userId;
        json.user_firstname = other.firstName;
        json.user_lastname = other.lastName;
        json.user_avatar = this.avatarAddress(other.avatar);
      }
    }
    json.message_text = last?.text;
    json.message_datetime = last ? this.listTime(last.at) : undefined;
    json.total = unread;
    return json;
  }

  /** The time shown in the conversations list: the hour for today, the day otherwise. */
  private listTime(at: Date): string {
    // The day is tested before the year, since two times on the same day also share the year. It
    // is the calendar that decides, not the hours passed: at 1 AM, a message from 11 PM the
    // evening before already shows as a day such as "Mar 4", and early in January one from late
    // December shows its year.
    const now = this.state.now();
    if (isSameDay(at, now)) return format(at, 'h:mm a');
    if (isSameYear(at, now)) return format(at, 'MMM d');
    return format(at, 'MM/dd/yyyy');
  }

  chatItem(message: ChatMessage, viewerId: number): Record<string, unknown> {
    // A sender who is no longer found leaves the names empty, but the message stays in the history
    // with its sender's id.
    const sender = this.state.person(message.senderId);
    return {
      message_datetime: chatMessageTime(message),
      user_firstname: sender?.firstName ?? '',
      user_lastname: sender?.lastName ?? '',
      message_text: message.text,
      message_user: message.senderId,
      self_comment: message.senderId === viewerId,
      message_id: message.id,
    };
  }

  /**
   * The avatar is a full address here and in `room`, while `userRecord` and `profile` write the
   * stored file name, which belongs behind `avatarsDirectory`.
   */
  contact(person: Person): Record<string, unknown> {
    return {
      user_id: person.userId,
      user_firstname: person.firstName,
      user_lastname: person.lastName,
      user_avatar: this.avatarAddress(person.avatar),
    };
  }

  notification(notification: StoredNotification): Record<string, unknown> {
    return {
      push_title: notification.title,
      push_message: notification.message,
      push_type: notification.type,
      push_created: format(notification.createdAt, 'MMM d, yyyy h:mm a'),
      push_entity: notification.entity,
      push_action: notification.action,
    };
  }

  profile(driver: DriverAccount): Record<string, unknown> {
    return {
      user_avatar: driver.avatar,
      user_email: driver.email,
      user_firstname: driver.firstName,
      user_lastname: driver.lastName,
      user_birthdate: driver.birthdate,
      user_phone: driver.phone,
      driver_vehicle: driver.vehicle,
      driver_license_number: driver.licenseNumber,
      driver_license_state: driver.licenseState,
      driver_license_expiration: driver.licenseExpiration,
      driver_status: driver.accountStatus,
    };
  }

  params(): Record<string, unknown> {
    return { states, vehicles };
  }

  serverSettings(): Record<string, unknown> {
    return {
      avatarsDirectory: this.avatarsDirectory,
      signaturesDirectory: this.signaturesDirectory,
      vehicles,
      Warehouse: this.location(this.state.warehouse),
    };
  }
}

/**
 * Everything the stops of a delivery are written from. `routeStops` reads nothing else, so that
 * stops written from equal sources are equal (the kept route texts rely on it).
 */
export interface StopSources {
  delivery: Delivery;
  customer: Person;
  pickup: Place;
  /**
   * Compared for deliveries that skip the warehouse as well, so a change to the warehouse rewrites
   * the stops of every delivery on a kept route.
   */
  warehouse: Place;
  /**
   * Part of the sources because the icon addresses in the stops begin with it.
   */
  publicUrl: string;
}

/** The stops of a delivery, in the order the driver reaches them. */
export function stopsOf(delivery: Delivery): StopType[] {
  // `routeStops` makes one entry per element in this order, so the order here is the order on the
  // driver's route.
  return delivery.viaWarehouse ? ['pickup', 'warehouse', 'dropoff'] : ['pickup', 'dropoff'];
}

/** The route entries of a delivery's stops, by their keys: a function of its sources only. */
export function routeStops(sources: StopSources): [string, Record<string, unknown>][] {
  const { delivery, customer, pickup, warehouse, publicUrl } = sources;
  // One record serves all stops of the delivery; changing it for one stop would change it for the
  // others.
  const user = userRecord(customer);
  return stopsOf(delivery).map((type) => {
    // Only `address` and `location` follow the stop itself. The pickup and dropoff addresses are
    // the same in every stop of the delivery.
    const stopPlace = type === 'pickup' ? pickup : type === 'warehouse' ? warehouse : delivery.dropoff;
    const stop = {
      delivery_id: delivery.id,
      delivery_package: delivery.packageName,
      delivery_package_icon: packageIconAddress(publicUrl, delivery),
      delivery_item_description: delivery.itemDescription,
      user,
      pickup_location_address: pickup.address,
      dropoff_location_address: delivery.dropoff.address,
      delivery_status: delivery.status,
      corporate_company: delivery.corporateCompany,
      delivery_note: Boolean(delivery.pickupNote || delivery.dropoffNote),
      service_feature: delivery.serviceFeature,
      user_phone_formatted: formatPhone(customer.phone),
      assign_progress: isInProgress(delivery),
      assign_warehouse: delivery.viaWarehouse,
      dropoff_location_latitude: delivery.dropoff.latitude,
      dropoff_location_longitude: delivery.dropoff.longitude,
      address: stopPlace.address,
      location: stopPlace.id,
      type,
    };
    // The type keeps the keys of one delivery apart: delivery 12 by way of the warehouse gives
    // "12-pickup", "12-warehouse" and "12-dropoff".
    return [`${delivery.id}-${type}`, stop];
  });
}

function userRecord(person: Person): Record<string, unknown> {
  return {
    user_id: person.userId,
    user_token: person.userToken,
    user_firstname: person.firstName,
    user_lastname: person.lastName,
    user_email: person.email,
    user_phone: person.phone,
    user_avatar: person.avatar,
  };
}

/**
 * Shared by the delivery record and the route stops, so both name the same icon for a package.
 */
function packageIconAddress(publicUrl: string, delivery: Delivery): string {
  return `${publicUrl}/files/icons/${delivery.packageIcon}.png`;
}

/** "(212) 555-0123" for a ten-digit number; other numbers as they are. */
export function formatPhone(phone: string): string {
  // Only the digits are counted: "212.555.0123" has ten and becomes "(212) 555-0123", while "+1
  // 212 555 0123" has eleven and is returned with its own punctuation.
  const digits = phone.replace(/\D/g, '');
  return digits.length === 10 ? `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}` : phone;
}

/** A stored message's time as the history and the live events write it. */
export function chatMessageTime(message: ChatMessage): string {
  // `chatItem` and `chatMessageIdentity` both take the time from here. A second format in either
  // would give one message two different times, and the app could not match them.
  return format(message.at, 'yyyy-MM-dd HH:mm:ss');
}

/** What identifies a stored message in a live event, so that the app finds it again in the history. */
export function chatMessageIdentity(message: ChatMessage): { message_id: number; message_datetime: string } {
  return { message_id: message.id, message_datetime: chatMessageTime(message) };
}
