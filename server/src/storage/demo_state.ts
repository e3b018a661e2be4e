import { format } from 'date-fns';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildDemoData } from '../../fixtures/demo_data';
import { drawAvatar, drawPackageIcon, drawSignature, type PackageIcon } from '../images/demo_images';
import { finalStatuses, isInProgress } from '../domain/delivery_rules';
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
} from '../domain/model';
import { hashPassword } from '../security/passwords';
import { OperationReplies } from './operation_replies';
import { RecordStore } from './record_store';
import { Sessions } from '../security/sessions';
import { FailureThrottle, Quota } from '../security/throttle';
import { StatePersistence, type PersistedCollection } from './state_persistence';
import { DiskFolder, MemoryFolder, randomFileName, type FileFolder } from './stored_files';

export type { StoredFile } from './stored_files';

/** The folders served under /files/. */
export type ServedFolder = 'avatars' | 'signatures' | 'icons';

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
const signUpsPerAddress = 5;

export interface StateOptions {
  clock: () => Date;
  demoPassword: string;
  sessionSecret: string;
  /** Folder of the database and the files; without one, both live in memory. */
  dataDir?: string;
}

/**
 * Everything the service knows. The operations read and change it in memory; `commit` writes the
 * changes through to the database. Positions and announcements stay in memory only: they arrive
 * every second from every driver and are worth nothing after a restart. `reset` brings back the
 * demo data.
 */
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
  /** Sign-in failures per account and per address. */
  readonly loginFailures: FailureThrottle;
  /** Sign-ups per address: each keeps a licence photo. */
  readonly signUps: Quota;
  readonly files: Record<ServedFolder, FileFolder>;
  /** Photos of sign-up licences, kept for the review; shown by the dispatcher controls only. */
  readonly licencePhotos: FileFolder;
  /** Replies of the requests sent with an Idempotency-Key. */
  readonly operationReplies: OperationReplies;
  private readonly persistence: StatePersistence;

  private constructor(
    private readonly clock: () => Date,
    private readonly demoPasswordHash: string,
    sessionSecret: string,
    dataDir: string | undefined,
  ) {
    this.sessions = new Sessions(sessionSecret, clock);
    this.loginFailures = new FailureThrottle(clock);
    this.signUps = new Quota(clock, signUpsPerAddress, 60 * 60_000);
    const folder = (name: string) =>
      dataDir ? new DiskFolder(join(dataDir, 'files', name)) : new MemoryFolder();
    // Package icons are drawn again at every start.
    this.files = { avatars: folder('avatars'), signatures: folder('signatures'), icons: new MemoryFolder() };
    this.licencePhotos = folder('licences');
    this.operationReplies = new OperationReplies(clock, (id) => this.persistence.changed('operationReplies', id));
    if (dataDir) mkdirSync(dataDir, { recursive: true });
    const store = new RecordStore(dataDir ? join(dataDir, 'service.db') : ':memory:');
    this.persistence = new StatePersistence(store, this.persistedCollections());
  }

  /** The state of the data folder, or the demo data when it is new (or there is none). */
  static async create(options: StateOptions): Promise<DemoState> {
    const state = new DemoState(
      options.clock,
      await hashPassword(options.demoPassword),
      options.sessionSecret,
      options.dataDir,
    );
    for (const icon of packageIcons)
      state.files.icons.set(`${icon}.png`, { bytes: drawPackageIcon(icon), contentType: 'image/png' });
    if (!state.persistence.load()) state.reset();
    return state;
  }

  /** Writes every change since the last commit to the database, in one transaction. */
  commit(): void {
    this.persistence.commit();
    for (const folder of [this.files.avatars, this.files.signatures, this.licencePhotos])
      folder.flushRemovals();
  }

  /** A message changed after it was added (the lists of messages, notifications and history only grow). */
  messageChanged(message: ChatMessage): void {
    this.persistence.changed('messages', message.id);
  }

  /** Whether anything changed since the last commit. */
  hasUncommittedChanges(): boolean {
    const changes = this.persistence.changes();
    return changes.upserts.length > 0 || changes.deletes.length > 0;
  }

  close(): void {
    this.persistence.close();
  }

  private persistedCollections(): PersistedCollection[] {
    const byNumber = <V>(name: string, get: () => Map<number, V>, set: (map: Map<number, V>) => void) => ({
      name,
      entries: () => get().entries(),
      restore: (entries: [string, unknown][]) =>
        set(new Map(entries.map(([key, value]) => [Number(key), value as V]))),
    });
    // Lists that only grow: a message changes in place only through `messageChanged`.
    const byId = <V extends { id: number }>(name: string, get: () => V[], set: (list: V[]) => void) => ({
      name,
      entries: () => get().map((record) => [record.id, record] as const),
      restore: (entries: [string, unknown][]) => set(entries.map(([, value]) => value as V)),
      appendOnly: get,
    });
    return [
      byNumber(
        'drivers',
        () => this.drivers,
        (map) => (this.drivers = map),
      ),
      byNumber(
        'staff',
        () => this.staff,
        (map) => (this.staff = map),
      ),
      byNumber(
        'customers',
        () => this.customers,
        (map) => (this.customers = map),
      ),
      byNumber(
        'places',
        () => this.places,
        (map) => (this.places = map),
      ),
      byNumber(
        'deliveries',
        () => this.deliveries,
        (map) => (this.deliveries = map),
      ),
      byNumber(
        'proposals',
        () => this.proposals,
        (map) => (this.proposals = map),
      ),
      byNumber(
        'rooms',
        () => this.rooms,
        (map) => (this.rooms = map),
      ),
      byNumber(
        'contacts',
        () => this.contacts,
        (map) => (this.contacts = map),
      ),
      byId(
        'messages',
        () => this.messages,
        (list) => (this.messages = list),
      ),
      byId(
        'notifications',
        () => this.notifications,
        (list) => (this.notifications = list),
      ),
      byId(
        'history',
        () => this.history,
        (list) => (this.history = list),
      ),
      this.operationReplies.collection(),
      {
        name: 'devices',
        entries: () => this.deviceTokens.entries(),
        restore: (entries) => (this.deviceTokens = new Map(entries as [string, DeviceRegistration][])),
      },
      {
        name: 'revocations',
        entries: () => this.sessions.revoked.entries(),
        restore: (entries) => (this.sessions.revoked = new Map(entries as [string, number][])),
      },
      {
        name: 'settings',
        entries: () => [
          ['warehouseId', this.warehouseId],
          ['sessionsValidAfter', this.sessions.validAfter],
        ],
        restore: (entries) => {
          const values = new Map(entries);
          this.warehouseId = Number(values.get('warehouseId'));
          this.sessions.validAfter = Number(values.get('sessionsValidAfter') ?? 0);
        },
      },
    ];
  }

  now(): Date {
    return this.clock();
  }

  today(): string {
    return format(this.now(), 'yyyy-MM-dd');
  }

  /** Drops everything and loads the demo data again, dated from now, and commits it. */
  reset(): void {
    const seed = buildDemoData(this.now());
    // Stored files get names that cannot be guessed; the records follow the new names.
    const renamed = new Map<string, string>();
    const rename = (file: string | undefined) => {
      if (file === undefined) return undefined;
      if (!renamed.has(file)) renamed.set(file, randomFileName('png'));
      return renamed.get(file);
    };
    for (const person of [...seed.drivers, ...seed.staff, ...seed.customers])
      person.avatar = rename(person.avatar);
    for (const room of seed.rooms) room.avatar = rename(room.avatar);
    for (const delivery of seed.deliveries) delivery.signature = rename(delivery.signature);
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
    this.loginFailures.clearAll();
    this.signUps.clearAll();
    this.operationReplies.clear();
    for (const folder of [this.files.avatars, this.files.signatures, this.licencePhotos]) folder.clear();
    for (const { file, colour } of seed.avatars)
      this.files.avatars.set(rename(file) as string, { bytes: drawAvatar(colour), contentType: 'image/png' });
    for (const { file, seed: strokes } of seed.signatures)
      this.files.signatures.set(rename(file) as string, {
        bytes: drawSignature(strokes),
        contentType: 'image/png',
      });
    this.persistence.commit(true);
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
