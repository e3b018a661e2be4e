// The replies of the driver requests that carried an Idempotency-Key, kept so that a request sent
// again (a lost reply, a phone replaying its outbox) is answered as the first time and not applied
// twice. A reply is written in the same transaction as the change it answers.

import type { PersistedCollection } from './state_persistence';

/** How long a key is remembered: an outbox may wait a whole day for the signal. */
export const keptReplyMs = 48 * 60 * 60_000;

export interface OperationReply {
  id: number;
  key: string;
  driverId: number;
  /** The operation and its body, as a digest: the same key must come with the same request. */
  requestDigest: string;
  at: Date;
  /** The reply's JSON text; absent while the request runs (or when the service stopped meanwhile). */
  reply?: string;
}

export class OperationReplies {
  private list: OperationReply[] = [];
  private byKey = new Map<string, OperationReply>();
  private nextId = 1;

  constructor(
    private readonly clock: () => Date,
    /** Tells the persistence that a kept record changed in place. */
    private readonly changed: (id: number) => void,
  ) {}

  find(key: string): OperationReply | undefined {
    return this.byKey.get(key);
  }

  /** A request that starts to run under its key. */
  begin(key: string, driverId: number, requestDigest: string): OperationReply {
    this.forgetExpired();
    const record: OperationReply = { id: this.nextId++, key, driverId, requestDigest, at: this.clock() };
    this.list.push(record);
    this.byKey.set(key, record);
    return record;
  }

  answered(record: OperationReply, reply: string): void {
    record.reply = reply;
    this.changed(record.id);
  }

  /** A request that ended without an answer worth repeating: the key may be used again. */
  discard(record: OperationReply): void {
    this.replaceList(this.list.filter((kept) => kept !== record));
  }

  clear(): void {
    this.replaceList([]);
  }

  collection(): PersistedCollection {
    return {
      name: 'operationReplies',
      entries: () => this.list.map((record) => [record.id, record] as const),
      restore: (entries) => this.replaceList(entries.map(([, value]) => value as OperationReply)),
      appendOnly: () => this.list,
    };
  }

  private forgetExpired(): void {
    const oldest = this.list[0];
    const cutoff = this.clock().getTime() - keptReplyMs;
    if (oldest && oldest.at.getTime() < cutoff)
      this.replaceList(this.list.filter((record) => record.at.getTime() >= cutoff));
  }

  private replaceList(list: OperationReply[]): void {
    this.list = list;
    this.byKey = new Map(list.map((record) => [record.key, record]));
    this.nextId = list.reduce((next, record) => Math.max(next, record.id + 1), this.nextId);
  }
}
