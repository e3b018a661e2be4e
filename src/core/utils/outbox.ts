import type { ConnectionState } from './connection_state';
import type { Http, JsonObject } from './http';
import { reportFailure, runDetached } from './run_detached';
import { ServerResponse } from './server_response';
import type { AssignationAnswer } from '../abstracts/socket_client';
import { NoConnectionException } from '../errors/no_connection_exception';
import { ServerErrors } from '../errors/server_errors';
import { container } from '../kit/container';
import { Observable } from '../kit/observable';
import type { DeviceStore } from '../platform/device_store';

/** A status change, checked against the delivery before a send that may repeat an earlier one. */
export interface QueuedStatusChange {
  deliveryId: number;
  /** The status the delivery had when the driver made the change. */
  from: string;
  to: string;
}

/**
 * What the real-time link is told once the service has taken the change, kept from the moment the
 * change is made: when it goes out later, no screen is left to know it.
 */
export type Announcement =
  | { event: 'delivery changed'; delivery: number; status: string; user: string }
  | { event: 'assignation update'; delivery: number; status: AssignationAnswer }
  /** The recipients come with the service's reply. */
  | { event: 'sendChatMessage'; message: string; room: number };

/** A change of the driver's, as the driver API takes it. */
export interface OutboxRequest {
  operation: string;
  data: JsonObject;
  upload?: boolean;
  /** What the change is about ("delivery:1002", "room:3"): a refusal stops the later changes of it. */
  subject: string;
  statusChange?: QueuedStatusChange;
  /** Kept with the change on the device for the screens (a signature's strokes); never sent. */
  kept?: JsonObject;
  /**
   * A waiting change of the same operation and subject gives this one its place in the order,
   * instead of both going out (a signature drawn again before the first one was sent).
   */
  replacesWaiting?: boolean;
  /** Absent for changes nobody hears of live, and in entries kept before announcements were. */
  announcement?: Announcement;
}

export interface OutboxEntry extends OutboxRequest {
  /** Made on the device; sent as the Idempotency-Key, so that a repeated send is applied once. */
  id: string;
  /** Its place in the outbox's order. */
  sequence: number;
  /** A send was begun: the change may have reached the service though no answer came back. */
  attempted: boolean;
  /** It was not sent at once: the delivery may have changed while it waited. */
  waited: boolean;
  /** When the driver made the change, in milliseconds since the epoch. */
  madeAt: number;
}

/** Why a change was not sent. */
export type DropReason =
  | 'cancelled'
  /** The delivery is no longer the driver's (or no longer exists). */
  | 'reassigned'
  | 'alreadySet'
  /** Somebody else moved the delivery to another status meanwhile. */
  | 'statusChanged'
  /** An earlier change of the same delivery or room was refused or dropped. */
  | 'earlierNotSent';

export type OutboxOutcome =
  | { kind: 'sent'; entry: OutboxEntry; response: ServerResponse }
  /** An earlier send whose answer was lost had reached the service: the delivery has the status. */
  | { kind: 'confirmed'; entry: OutboxEntry }
  | { kind: 'dropped'; entry: OutboxEntry; reason: DropReason }
  | { kind: 'refused'; entry: OutboxEntry; error: unknown }
  /** A later change of the same operation and subject took its place: it is not sent. */
  | { kind: 'replaced'; entry: OutboxEntry; by: OutboxEntry };

/** The delivery as the service has it now, for the check before a replayed status change. */
export interface DeliveryNow {
  deliveryStatus: string;
  orderStatus: string;
}

export type DeliveryReader = (deliveryId: number, token: string) => Promise<DeliveryNow>;

/** The change is kept on the device and goes out when the service can be reached. */
export class ChangeWaiting extends Error {
  constructor(readonly entry: OutboxEntry) {
    super('The change waits for the connection');
    this.name = 'ChangeWaiting';
  }
}

/** The change was not sent: it no longer applied when its turn came. */
export class ChangeDropped extends Error {
  constructor(
    readonly entry: OutboxEntry,
    readonly reason: DropReason,
  ) {
    super(`The change was not sent: ${reason}`);
    this.name = 'ChangeDropped';
  }
}

/** How a screen sends a change: the reply once the service has it, or one of the errors above. */
export interface ChangeSender {
  send(request: OutboxRequest): Promise<ServerResponse>;
}

const keyPrefix = 'outbox/';

/** Keys in the order of the entries. */
function entryKey(entry: OutboxEntry): string {
  return keyPrefix + String(entry.sequence).padStart(12, '0');
}

/** Whether the change still applies to the delivery as it is now; the reason when it does not. */
export function whyNoLongerApplies(
  change: QueuedStatusChange,
  delivery: DeliveryNow,
): DropReason | undefined {
  if (delivery.orderStatus === 'cancelled') return 'cancelled';
  if (delivery.deliveryStatus === change.to) return 'alreadySet';
  if (delivery.deliveryStatus !== change.from) return 'statusChanged';
  return undefined;
}

function newOperationId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return (
    random ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`
  );
}

/**
 * The changes made by the driver, kept on the device until the service has answered them. Every
 * change goes through here, online or not, so that none overtakes another: they are sent in
 * order, one request at a time, each under its own operation id.
 */
export class Outbox implements ChangeSender {
  /** Registered by `Dependencies.init` with the signed-in state: sign-out ends it. */
  static get instance(): Outbox {
    return container.find(Outbox);
  }

  /** The changes not yet answered, in order: the screens mark them as waiting. */
  readonly waiting = new Observable<readonly OutboxEntry[]>([]);

  private entries: OutboxEntry[] = [];
  private nextSequence = 1;
  private readonly listeners = new Set<(outcome: OutboxOutcome) => void>();
  private readonly unattendedListeners = new Set<(outcome: OutboxOutcome) => void>();
  private readonly awaited = new Map<string, ((outcome: OutboxOutcome) => void)[]>();
  /** Entries whose sender wants to know when they must wait. */
  private readonly waitWatchers = new Map<string, () => void>();
  private loaded?: Promise<void>;
  private stopFollowing?: () => void;
  private draining?: Promise<void>;
  /** The entry whose request is under way. */
  private sending?: OutboxEntry;
  private drainAgain = false;

  constructor(
    private readonly store: DeviceStore,
    private readonly http: Http,
    private readonly readDelivery: DeliveryReader,
    private readonly isOnline: () => boolean,
    private readonly makeId: () => string = newOperationId,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Reads what an earlier run of the app left in the store; once. */
  load(): Promise<void> {
    this.loaded ??= this.readStored();
    return this.loaded;
  }

  private async readStored(): Promise<void> {
    const keys = (await this.store.keys()).filter((key) => key.startsWith(keyPrefix));
    const stored: OutboxEntry[] = [];
    for (const key of keys) {
      const text = await this.store.read(key);
      if (text === null) continue;
      const entry = JSON.parse(text) as Omit<OutboxEntry, 'madeAt'> & { madeAt?: number };
      // One kept by a build that did not stamp its time counts as made now.
      stored.push({ ...entry, madeAt: entry.madeAt ?? this.clock().getTime() });
    }
    stored.sort((a, b) => a.sequence - b.sequence);
    this.entries = stored;
    this.nextSequence = stored.reduce((next, entry) => Math.max(next, entry.sequence + 1), 1);
    this.publish();
  }

  /**
   * Keeps the change for good, then sends it when the service can be reached. The promise gives
   * the entry once it is stored; `outcome` tells how it ended.
   */
  async add(request: OutboxRequest): Promise<OutboxEntry> {
    await this.load();
    const replaced = request.replacesWaiting ? this.replaceable(request) : undefined;
    const entry: OutboxEntry = {
      ...request,
      id: this.makeId(),
      sequence: replaced?.sequence ?? this.nextSequence++,
      attempted: false,
      waited: replaced !== undefined || this.entries.length > 0 || !this.isOnline(),
      madeAt: this.clock().getTime(),
    };
    if (replaced) {
      // Swapped before the write, which goes under the same key: the old one can no longer be
      // taken for sending meanwhile.
      this.entries[this.entries.indexOf(replaced)] = entry;
      this.waitWatchers.delete(replaced.id);
      await this.save(entry);
      this.publish();
      this.tell([{ kind: 'replaced', entry: replaced, by: entry }]);
    } else {
      await this.save(entry);
      this.entries.push(entry);
      this.publish();
    }
    this.flush();
    return entry;
  }

  /** The waiting change a new one of the same operation and subject may take the place of. */
  private replaceable(request: OutboxRequest): OutboxEntry | undefined {
    return this.entries.find(
      (entry) =>
        entry !== this.sending && entry.operation === request.operation && entry.subject === request.subject,
    );
  }

  /**
   * Keeps the change and sends it in its turn. The reply when the service answered it; a
   * `ChangeWaiting` as soon as it must wait for the connection (the screen shows it as waiting);
   * the service's refusal, or a `ChangeDropped`, as they come.
   */
  async send(request: OutboxRequest): Promise<ServerResponse> {
    const entry = await this.add(request);
    const waits = new Promise<'waits'>((resolve) => this.waitWatchers.set(entry.id, () => resolve('waits')));
    if (!this.isOnline()) this.tellWaiting();
    const ended = await Promise.race([this.outcome(entry), waits]);
    this.waitWatchers.delete(entry.id);
    if (ended === 'waits') throw new ChangeWaiting(entry);
    if (ended.kind === 'sent') return ended.response;
    if (ended.kind === 'refused') throw ended.error;
    if (ended.kind === 'dropped') throw new ChangeDropped(ended.entry, ended.reason);
    // What was asked for now goes out as the later change, in this one's place.
    if (ended.kind === 'replaced') throw new ChangeWaiting(ended.by);
    return new ServerResponse(0, true, true);
  }

  /** How the entry ends, while this run of the app lasts. */
  outcome(entry: OutboxEntry): Promise<OutboxOutcome> {
    return new Promise((resolve) =>
      this.awaited.set(entry.id, [...(this.awaited.get(entry.id) ?? []), resolve]),
    );
  }

  subscribe(listener: (outcome: OutboxOutcome) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Only the outcomes that no screen waits for (changes that waited for the connection). */
  subscribeUnattended(listener: (outcome: OutboxOutcome) => void): () => void {
    this.unattendedListeners.add(listener);
    return () => this.unattendedListeners.delete(listener);
  }

  /** Starts sending what waits, unless a send is under way; the connection's return calls it. */
  flush(): void {
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    this.draining = this.drain().finally(() => {
      this.draining = undefined;
      if (this.drainAgain) {
        this.drainAgain = false;
        this.flush();
      }
    });
    runDetached(() => this.draining, 'outbox');
  }

  /** Resolves when nothing is being sent. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    while (this.entries.length > 0) {
      if (!this.isOnline()) return this.tellWaiting();
      const entry = this.entries[0];
      this.sending = entry;
      let sent: boolean;
      try {
        sent = await this.sendFirst(entry);
      } finally {
        this.sending = undefined;
      }
      if (!sent) return;
    }
  }

  /** False when the service could not be reached: the entry stays first in line. */
  private async sendFirst(entry: OutboxEntry): Promise<boolean> {
    if (entry.statusChange && (entry.attempted || entry.waited)) {
      const reason = await this.recheck(entry, entry.statusChange);
      if (reason === 'unreachable') return this.unreachable(entry);
      if (reason === 'alreadySet' && entry.attempted) {
        await this.finish({ kind: 'confirmed', entry });
        return true;
      }
      if (reason) {
        await this.finish({ kind: 'dropped', entry, reason });
        return true;
      }
    }
    if (!entry.attempted) await this.save({ ...entry, attempted: true }, entry);
    let response: ServerResponse;
    try {
      response = await this.http.request(entry.operation, (reply) => reply, {
        data: entry.data,
        upload: entry.upload,
        idempotencyKey: entry.id,
      });
    } catch (error) {
      if (error instanceof NoConnectionException) return this.unreachable(entry);
      await this.finish({ kind: 'refused', entry, error });
      return true;
    }
    await this.finish({ kind: 'sent', entry, response });
    return true;
  }

  private async recheck(
    entry: OutboxEntry,
    change: QueuedStatusChange,
  ): Promise<DropReason | 'unreachable' | undefined> {
    try {
      return whyNoLongerApplies(
        change,
        await this.readDelivery(change.deliveryId, String(entry.data.DRIVER_TOKEN)),
      );
    } catch (error) {
      if (error instanceof NoConnectionException) return 'unreachable';
      if (error instanceof ServerErrors) return 'reassigned';
      throw error;
    }
  }

  private async unreachable(entry: OutboxEntry): Promise<false> {
    if (!entry.waited) await this.save({ ...entry, waited: true }, entry);
    this.tellWaiting();
    return false;
  }

  /** Every sender whose change is still kept learns that it waits. */
  private tellWaiting(): void {
    for (const entry of this.entries) {
      this.waitWatchers.get(entry.id)?.();
      this.waitWatchers.delete(entry.id);
    }
  }

  /** Ends the entry; a change that was not taken takes the later changes of its subject along. */
  private async finish(outcome: OutboxOutcome): Promise<void> {
    const ended = [outcome];
    if (outcome.kind === 'dropped' || outcome.kind === 'refused') {
      for (const later of this.entries)
        if (later !== outcome.entry && later.subject === outcome.entry.subject)
          ended.push({ kind: 'dropped', entry: later, reason: 'earlierNotSent' });
    }
    const gone = new Set(ended.map(({ entry }) => entry.id));
    this.entries = this.entries.filter((entry) => !gone.has(entry.id));
    this.publish();
    this.tell(ended);
    // Told before it leaves the store: an entry left there by a kill now is sent again at the
    // next start under its key, and the service answers it as before without applying it again.
    for (const { entry } of ended) await this.store.delete(entryKey(entry));
  }

  private tell(ended: readonly OutboxOutcome[]): void {
    for (const each of ended) {
      const attended = this.waitWatchers.has(each.entry.id);
      for (const resolve of this.awaited.get(each.entry.id) ?? []) resolve(each);
      this.awaited.delete(each.entry.id);
      const listeners = attended ? this.listeners : new Set([...this.listeners, ...this.unattendedListeners]);
      for (const listener of listeners) {
        // A screen failing to follow must not keep the outcome from the others, nor stop the sending.
        try {
          listener(each);
        } catch (failure) {
          reportFailure(failure, 'outbox listener');
        }
      }
    }
  }

  /** Writes the entry; with `replacing`, the one in memory takes its new state too. */
  private async save(entry: OutboxEntry, replacing?: OutboxEntry): Promise<void> {
    await this.store.write(entryKey(entry), JSON.stringify(entry));
    if (replacing) Object.assign(replacing, entry);
  }

  /** Sends what an earlier run left as soon as it is read, and the rest whenever the connection returns. */
  start(connection: ConnectionState): void {
    this.stopFollowing?.();
    this.stopFollowing = connection.subscribe((online) => {
      if (online) this.flush();
    });
    runDetached(async () => {
      await this.load();
      this.flush();
    }, 'outbox start');
  }

  /** Sign-out: what waited belonged to the driver who left (the store is cleared with the day). */
  onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.forget();
  }

  /** Drops what waits from memory; the store is the stored day's to clear. */
  forget(): void {
    this.entries = [];
    this.awaited.clear();
    this.waitWatchers.clear();
    this.publish();
  }

  private publish(): void {
    this.waiting.value = [...this.entries];
  }
}
