import { format } from 'date-fns';
import { buildDemoData } from '../fixtures/demo_data';
import { drawAvatar, drawPackageIcon, drawSignature, type PackageIcon } from './demo_images';
import { finalStatuses, isInProgress } from './delivery_rules';
import type {
  ChatMessage,
  Delivery,
  DeliveryStatus,
  DriverAccount,
  HistoryAction,
  Person,
  Place,
  Proposal,
  Room,
  StoredNotification,
} from './model';
import { hashPassword } from './passwords';
import { Sessions } from './sessions';

export type FileFolder = 'avatars' | 'signatures' | 'icons';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

export interface DeviceRegistration {
  driverId: number;
  platform: string;
  version: string;
}

export interface DriverPosition {
  driverId: number;
  latitude: number;
  longitude: number;
  delivery: string | null;
  destination?: { latitude: number; longitude: number; address: string; user: number; status: string };
  at: Date;
}

/** Something a driver's app announced on the real-time link. */
export interface Announcement {
  event: 'delivery changed' | 'route changed' | 'assignation update';
  driverId: number;
  payload: unknown;
  at: Date;
}

const packageIcons: PackageIcon[] = ['prescription', 'refrigerated', 'supplies'];
const announcementLimit = 200;

/** Everything the service knows, in memory; `reset` brings back the demo data. */
export class DemoState {
  drivers = new Map<number, DriverAccount>();
  staff = new Map<number, Person>();
  customers = new Map<number, Person>();
  places = new Map<number, Place>();
  warehouseId = 0;
  /** In route order. */
  deliveries = new Map<number, Delivery>();
  proposals = new Map<number, Proposal>();
  rooms = new Map<number, Room>();
  messages: ChatMessage[] = [];
  notifications: StoredNotification[] = [];
  history: HistoryAction[] = [];
  contacts = new Map<number, number[]>();
  readonly sessions: Sessions;
  deviceTokens = new Map<string, DeviceRegistration>();
  positions = new Map<number, DriverPosition>();
  announcements: Announcement[] = [];
  files: Record<FileFolder, Map<string, StoredFile>> = {
    avatars: new Map(),
    signatures: new Map(),
    icons: new Map(),
  };
  /** Photos of sign-up licences, kept for the review; never served. */
  licencePhotos = new Map<string, StoredFile>();

  private constructor(
    private readonly clock: () => Date,
    private readonly demoPasswordHash: string,
    sessionSecret: string,
  ) {
    this.sessions = new Sessions(sessionSecret, clock);
  }

  static async create(options: {
    clock: () => Date;
    demoPassword: string;
    sessionSecret: string;
  }): Promise<DemoState> {
    const state = new DemoState(
      options.clock,
      await hashPassword(options.demoPassword),
      options.sessionSecret,
    );
    state.reset();
    return state;
  }

  now(): Date {
    return this.clock();
  }

  today(): string {
    return format(this.now(), 'yyyy-MM-dd');
  }

  /** Drops everything and loads the demo data again, dated from now. */
  reset(): void {
    const seed = buildDemoData(this.now());
    this.drivers = new Map(
      seed.drivers.map((driver) => [driver.userId, { ...driver, passwordHash: this.demoPasswordHash }]),
    );
    this.staff = new Map(seed.staff.map((person) => [person.userId, person]));
    this.customers = new Map(seed.customers.map((person) => [person.userId, person]));
    this.places = new Map(seed.places.map((place) => [place.id, place]));
    this.warehouseId = seed.places[0].id;
    this.deliveries = new Map(seed.deliveries.map((delivery) => [delivery.id, delivery]));
    this.proposals = new Map(seed.proposals.map((proposal) => [proposal.assignId, proposal]));
    this.rooms = new Map(seed.rooms.map((room) => [room.id, room]));
    this.messages = seed.messages;
    this.notifications = seed.notifications;
    this.history = seed.history;
    this.contacts = new Map(Object.entries(seed.contacts).map(([driverId, ids]) => [Number(driverId), ids]));
    // A reset is a fresh start: every driver signs in again and registers their device again.
    this.deviceTokens = new Map();
    this.positions = new Map();
    this.announcements = [];
    this.files = { avatars: new Map(), signatures: new Map(), icons: new Map() };
    this.licencePhotos = new Map();
    for (const { file, colour } of seed.avatars)
      this.files.avatars.set(file, { bytes: drawAvatar(colour), contentType: 'image/png' });
    for (const { file, seed: strokes } of seed.signatures)
      this.files.signatures.set(file, { bytes: drawSignature(strokes), contentType: 'image/png' });
    for (const icon of packageIcons)
      this.files.icons.set(`${icon}.png`, { bytes: drawPackageIcon(icon), contentType: 'image/png' });
  }

  get warehouse(): Place {
    return this.places.get(this.warehouseId) as Place;
  }

  /** Anybody with a user id: driver, staff member or customer. */
  person(userId: number): Person | undefined {
    return this.drivers.get(userId) ?? this.staff.get(userId) ?? this.customers.get(userId);
  }

  openSession(driverId: number): string {
    return this.sessions.open(driverId);
  }

  driverOfSession(token: unknown): DriverAccount | undefined {
    const driverId = this.sessions.driverOf(token);
    return driverId === undefined ? undefined : this.drivers.get(driverId);
  }

  hasLiveSession(driverId: number): boolean {
    return this.sessions.hasLiveSession(driverId);
  }

  deliveriesOf(driverId: number, date?: string): Delivery[] {
    return [...this.deliveries.values()].filter(
      (delivery) => delivery.driverId === driverId && (date === undefined || delivery.date === date),
    );
  }

  deliveryInProgress(driverId: number, except?: number): Delivery | undefined {
    return this.deliveriesOf(driverId).find((delivery) => delivery.id !== except && isInProgress(delivery));
  }

  /** Moves a delivery to a status and writes the action down. */
  applyStatus(delivery: Delivery, status: DeliveryStatus, driverId = delivery.driverId): void {
    delivery.status = status;
    if (delivery.orderStatus !== 'cancelled')
      delivery.orderStatus = finalStatuses.has(status) ? 'completed' : 'confirmed';
    if (driverId !== undefined)
      this.history.push({
        id: this.nextId(this.history),
        driverId,
        deliveryId: delivery.id,
        status,
        at: this.now(),
      });
  }

  /** A new delivery id, above every one in use. */
  nextDeliveryId(): number {
    return Math.max(0, ...this.deliveries.keys()) + 1;
  }

  nextId(records: readonly { id: number }[]): number {
    return records.reduce((highest, record) => Math.max(highest, record.id), 0) + 1;
  }

  roomsOf(userId: number): Room[] {
    return [...this.rooms.values()].filter((room) => room.members.includes(userId));
  }

  messagesOf(roomId: number): ChatMessage[] {
    return this.messages.filter((message) => message.roomId === roomId);
  }

  addMessage(roomId: number, senderId: number, text: string, relayed: boolean): ChatMessage {
    const message: ChatMessage = {
      id: this.nextId(this.messages),
      roomId,
      senderId,
      text,
      at: this.now(),
      relayed,
    };
    this.messages.push(message);
    // Whoever writes has read the room up to their own message.
    this.rooms.get(roomId)?.lastRead.set(senderId, message.id);
    return message;
  }

  addNotification(notification: Omit<StoredNotification, 'id' | 'createdAt'>): StoredNotification {
    const stored: StoredNotification = {
      ...notification,
      id: this.nextId(this.notifications),
      createdAt: this.now(),
    };
    this.notifications.push(stored);
    return stored;
  }

  announce(announcement: Omit<Announcement, 'at'>): void {
    this.announcements.push({ ...announcement, at: this.now() });
    if (this.announcements.length > announcementLimit)
      this.announcements.splice(0, this.announcements.length - announcementLimit);
  }

  devicesOf(driverId: number): string[] {
    return [...this.deviceTokens.entries()]
      .filter(([, registration]) => registration.driverId === driverId)
      .map(([token]) => token);
  }

  /** Deliveries of a driver on the warehouse leg (for the arrival at the warehouse). */
  deliveriesHeadingToWarehouse(driverId: number): Delivery[] {
    return this.deliveriesOf(driverId).filter(
      (delivery) => delivery.status === 'housing' && delivery.orderStatus !== 'cancelled',
    );
  }
}
