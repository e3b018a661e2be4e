import { join } from 'node:path';

import { format } from 'date-fns';

import { DataFolderError, prepareDataFolder, sessionSecretOf } from './data_folder';
import { OperationReplies } from './operation_replies';
import { RecordStore } from './record_store';
import { StatePersistence, type PersistedCollection } from './state_persistence';
import { DiskFolder, MemoryFolder, randomFileName, type FileFolder } from './stored_files';
import { TrackedMap, trackedList, type TrackedList } from './tracked_records';
import { buildDemoData } from '../../fixtures/demo_data';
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
import { drawAvatar, drawPackageIcon, drawSignature, type PackageIcon } from '../images/demo_images';
import { hashPassword } from '../security/passwords';
import { Sessions } from '../security/sessions';
import { Quota, SignInThrottle } from '../security/throttle';

export type { StoredFile } from './stored_files';

/** The folders served under /files/. */
export const servedFolders = ['avatars', 'signatures', 'icons'] as const;
export type ServedFolder = (typeof servedFolders)[number];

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

const databaseFile = 'service.db';
const packageIcons: PackageIcon[] = ['prescription', 'refrigerated', 'supplies'];
const announcementLimit = 200;
const signUpsPerAddress = 5;
/** Sign-up requests per address, successful or not: room for a few corrections of each form. */
const signUpAttemptsPerAddress = 20;

export interface StateOptions {
  clock: () => Date;
  /** Empty: the demo drivers get no password. */
  demoPassword: string;
  /** Empty: a random one, kept in the data folder. */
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
  drivers = new TrackedMap<number, DriverAccount>();
  staff = new TrackedMap<number, Person>();
  customers = new TrackedMap<number, Person>();
  places = new TrackedMap<number, Place>();
  warehouseId = 0;
  /** In route order. */
  deliveries = new TrackedMap<number, Delivery>();
  proposals = new TrackedMap<number, Proposal>();
  rooms = new TrackedMap<number, Room>();
  messages = trackedList<ChatMessage>([]);
  notifications = trackedList<StoredNotification>([]);
  history = trackedList<HistoryAction>([]);
  contacts = new TrackedMap<number, number[]>();
  readonly sessions: Sessions;
  deviceTokens = new TrackedMap<string, DeviceRegistration>();
  positions = new Map<number, DriverPosition>();
  announcements: Announcement[] = [];
  /** Sign-in failures per account, per address and per pair of both. */
  readonly signIns: SignInThrottle;
  /** Sign-ups per address: each keeps a licence photo. */
  readonly signUps: Quota;
  readonly signUpAttempts: Quota;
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
    if (dataDir) prepareDataFolder(dataDir, databaseFile);
    this.sessions = new Sessions(sessionSecretOf(sessionSecret, dataDir), clock);
    this.signIns = new SignInThrottle(clock);
    this.signUps = new Quota(clock, signUpsPerAddress, 60 * 60_000);
    this.signUpAttempts = new Quota(clock, signUpAttemptsPerAddress, 60 * 60_000);
    const folder = (name: string) =>
      dataDir ? new DiskFolder(join(dataDir, 'files', name)) : new MemoryFolder();
    // Package icons are drawn again at every start.
    this.files = { avatars: folder('avatars'), signatures: folder('signatures'), icons: new MemoryFolder() };
    this.licencePhotos = folder('licences');
    this.operationReplies = new OperationReplies(clock);
    let store: RecordStore;
    try {
      store = new RecordStore(dataDir ? join(dataDir, databaseFile) : ':memory:');
    } catch (error) {
      throw dataDir ? new DataFolderError(dataDir, error) : error;
    }
    this.persistence = new StatePersistence(store, this.persistedCollections());
  }

  /** The state of the data folder, or the demo data when it is new (or there is none). */
  static async create(options: StateOptions): Promise<DemoState> {
    const state = new DemoState(
      options.clock,
      // No hash at all matches no password.
      options.demoPassword ? await hashPassword(options.demoPassword) : '',
      options.sessionSecret,
      options.dataDir,
    );
    for (const icon of packageIcons)
      state.files.icons.set(`${icon}.png`, { bytes: drawPackageIcon(icon), contentType: 'image/png' });
    if (!state.persistence.load()) state.reset();
    return state;
  }

  /**
   * Writes every change since the last commit to the database, in one transaction. When that
   * fails, the changes are undone in memory too (records and files), and the failure is thrown.
   */
  commit(): void {
    const folders = [this.files.avatars, this.files.signatures, this.licencePhotos];
    try {
      this.persistence.commit();
    } catch (error) {
      for (const folder of folders) folder.rollBack();
      throw error;
    }
    for (const folder of folders) folder.committed();
  }

  /** Undoes every change since the last commit (a request that failed half way). */
  rollBack(): void {
    this.persistence.rollBack();
    for (const folder of [this.files.avatars, this.files.signatures, this.licencePhotos]) folder.rollBack();
  }

  /** Whether anything differs from what the database holds, found by comparing every record. */
  hasUncommittedChanges(): boolean {
    const changes = this.persistence.differences();
    return changes.upserts.length > 0 || changes.deletes.length > 0;
  }

  close(): void {
    this.persistence.close();
  }

  private persistedCollections(): PersistedCollection[] {
    const byNumber = <V>(
      name: string,
      get: () => TrackedMap<number, V>,
      set: (map: TrackedMap<number, V>) => void,
    ): PersistedCollection => ({
      name,
      kind: 'map',
      map: get as () => TrackedMap<unknown, unknown>,
      keyOf: Number,
      restore: (entries) => set(new TrackedMap(entries.map(([key, value]) => [Number(key), value as V]))),
    });
    const byId = <V extends { id: number }>(
      name: string,
      get: () => TrackedList<V>,
      set: (list: TrackedList<V>) => void,
    ): PersistedCollection => ({
      name,
      kind: 'list',
      list: get,
      restore: (entries) => set(trackedList(entries.map(([, value]) => value as V))),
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
        kind: 'map',
        map: () => this.deviceTokens as TrackedMap<unknown, unknown>,
        keyOf: String,
        restore: (entries) => (this.deviceTokens = new TrackedMap(entries as [string, DeviceRegistration][])),
      },
      {
        name: 'revocations',
        kind: 'map',
        map: () => this.sessions.revoked as TrackedMap<unknown, unknown>,
        keyOf: String,
        restore: (entries) => (this.sessions.revoked = new TrackedMap(entries as [string, number][])),
      },
      {
        name: 'settings',
        kind: 'values',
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
    this.drivers = new TrackedMap(
      seed.drivers.map((driver) => [driver.userId, { ...driver, passwordHash: this.demoPasswordHash }]),
    );
    this.staff = new TrackedMap(seed.staff.map((person) => [person.userId, person]));
    this.customers = new TrackedMap(seed.customers.map((person) => [person.userId, person]));
    this.places = new TrackedMap(seed.places.map((place) => [place.id, place]));
    this.warehouseId = seed.places[0].id;
    this.deliveries = new TrackedMap(seed.deliveries.map((delivery) => [delivery.id, delivery]));
    this.proposals = new TrackedMap(seed.proposals.map((proposal) => [proposal.assignId, proposal]));
    this.rooms = new TrackedMap(seed.rooms.map((room) => [room.id, room]));
    this.messages = trackedList(seed.messages);
    this.notifications = trackedList(seed.notifications);
    this.history = trackedList(seed.history);
    this.contacts = new TrackedMap(
      Object.entries(seed.contacts).map(([driverId, ids]) => [Number(driverId), ids]),
    );
    // A reset is a fresh start: every driver signs in again and registers their device again.
    this.deviceTokens = new TrackedMap();
    this.positions = new Map();
    this.announcements = [];
    this.signIns.clearAll();
    this.signUps.clearAll();
    this.signUpAttempts.clearAll();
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

  /** A new id for a list, above every one it ever held. */
  nextId(records: TrackedList<{ id: number }>): number {
    return records.highestId + 1;
  }

  roomsOf(userId: number): Room[] {
    return [...this.rooms.values()].filter((room) => room.members.includes(userId));
  }

  /** The room of just these two people, when they have one. */
  singleRoomOf(driverId: number, otherId: number): Room | undefined {
    return this.roomsOf(driverId).find(
      (room) => room.type === 'single' && room.members.length === 2 && room.members.includes(otherId),
    );
  }

  openSingleRoom(driverId: number, otherId: number): Room {
    const room: Room = {
      id: Math.max(0, ...this.rooms.keys()) + 1,
      type: 'single',
      members: [driverId, otherId],
      lastRead: new Map(),
    };
    this.rooms.set(room.id, room);
    return room;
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
