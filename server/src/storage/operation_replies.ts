// The replies of the driver requests that carried an Idempotency-Key, kept so that a request sent
// again (a lost reply, a phone replaying its outbox) is answered as the first time and not applied
// twice. A reply is written in the same transaction as the change it answers.

import type { PersistedCollection } from './state_persistence';
import { TrackedMap } from './tracked_records';

/** How long a key is remembered: an outbox may wait a whole day for the signal. */
export const keptReplyMs = 48 * 60 * 60_000;

export interface OperationReply {
  key: string;
  driverId: number;
  /** The operation and its body, as a digest: the same key must come with the same request. */
  requestDigest: string;
  at: Date;
  /** The reply's JSON text; absent while the request runs (or when the service stopped meanwhile). */
  reply?: string;
}

export class OperationReplies {
  /** By key, in the order they began: the oldest first. */
  private byKey = new TrackedMap<string, OperationReply>();

  constructor(private readonly clock: () => Date) {}

  find(key: string): OperationReply | undefined {
    return this.byKey.get(key);
  }

  /** A request that starts to run under its key; the record given back notes what is written to it. */
  begin(key: string, driverId: number, requestDigest: string): OperationReply {
    this.forgetExpired();
    this.byKey.set(key, { key, driverId, requestDigest, at: this.clock() });
    return this.byKey.get(key)!;
  }

  answered(record: OperationReply, reply: string): void {
    record.reply = reply;
  }

  /** A request that ended without an answer worth repeating: the key may be used again. */
  discard(record: OperationReply): void {
    this.byKey.delete(record.key);
  }

  clear(): void {
    this.byKey.clear();
  }

  collection(): PersistedCollection {
    return {
      name: 'operationReplies',
      kind: 'map',
      map: () => this.byKey as TrackedMap<unknown, unknown>,
      keyOf: String,
      restore: (entries) => (this.byKey = new TrackedMap(entries as [string, OperationReply][])),
    };
  }

  private forgetExpired(): void {
    const cutoff = this.clock().getTime() - keptReplyMs;
    for (const [key, record] of this.byKey) {
      if (record.at.getTime() >= cutoff) break;
      this.byKey.delete(key);
    }
  }
}
