import type { JsonObject } from './http';
import { isJsonObject, jsonText, orderedEntries, parseJson } from './ordered_json';
import { runDetached } from './run_detached';
import { storedRecords, type StoredDay } from './stored_day';
import { container } from '../kit/container';
import { Observable } from '../kit/observable';

/** The reads whose replies the screens show again without a connection, by the record of each request. */
const keptReads: Readonly<Record<string, (data: JsonObject, today: Date) => string>> = {
  // "" asks for today: kept under today's date, so that tomorrow it is not taken for that day's.
  GetDriverRouteV2: (data, today) =>
    typeof data.DATE_QUERY === 'string' && data.DATE_QUERY !== ''
      ? `route/${data.DATE_QUERY}`
      : storedRecords.route(today),
  LoadDelivery: (data) => storedRecords.delivery(String(data.DELIVERY_ID)),
  LoadMessagingContacts: () => 'conversations',
  LoadRoomMessages: (data) => `room/${String(data.MESSAGING_ROOM)}`,
};

/** A room's history is kept to its newest messages; the service lists them newest first. */
export const keptRoomMessages = 100;

function newestMessages(body: string): string {
  const reply = parseJson(body);
  if (!isJsonObject(reply) || !isJsonObject(reply.Details)) return body;
  const messages = orderedEntries(reply.Details);
  if (messages.length <= keptRoomMessages) return body;
  const member = ([key, value]: [string, unknown]) => `${JSON.stringify(key)}:${jsonText(value)}`;
  const details = `{${messages.slice(0, keptRoomMessages).map(member).join(',')}}`;
  const others = orderedEntries(reply)
    .filter(([key]) => key !== 'Details')
    .map(member);
  return `{${[...others, `"Details":${details}`].join(',')}}`;
}

/** How a read's reply is cut down before it is kept. */
const keptBody: Readonly<Record<string, (body: string) => string>> = {
  LoadRoomMessages: newestMessages,
};

/** The changes after which a kept read no longer says what the service holds. */
const outdatedBy: Readonly<Record<string, (data: JsonObject) => string>> = {
  UpdateDeliveryStatus: (data) => storedRecords.delivery(String(data.DELIVERY_ID)),
  CancelDeliveryStatus: (data) => storedRecords.delivery(String(data.DELIVERY_ID)),
};

/**
 * The replies of the reads above, written to the stored day as they come and given back when the
 * service cannot be reached. `shownFromDevice` is when the oldest reply given back since the
 * service last answered was saved: what the screens show is as of then.
 */
export class KeptReplies {
  static get instance(): KeptReplies {
    return container.find(KeptReplies);
  }

  readonly shownFromDevice = new Observable<Date | undefined>(undefined);

  constructor(
    private readonly day: StoredDay,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** A reply the service gave, as its body text; kept without delaying the caller. */
  answered(operation: string, data: JsonObject | undefined, body: string): void {
    this.shownFromDevice.value = undefined;
    const record = keptReads[operation]?.(data ?? {}, this.clock());
    if (record) {
      const keeping = keptBody[operation]?.(body) ?? body;
      runDetached(() => this.day.keep(record, keeping), 'keeping a reply');
    }
    // A delivery whose status changed is not shown again as it was before: rather nothing.
    const outdated = outdatedBy[operation]?.(data ?? {});
    if (outdated) runDetached(() => this.day.forget(outdated), 'forgetting a reply');
  }

  /** The body of the reply last kept for this request, when there is one. */
  async find(operation: string, data: JsonObject | undefined): Promise<string | undefined> {
    const record = keptReads[operation]?.(data ?? {}, this.clock());
    if (!record) return undefined;
    const kept = await this.day.find<string>(record);
    if (!kept) return undefined;
    const shown = this.shownFromDevice.value;
    if (!shown || kept.savedAt < shown) this.shownFromDevice.value = kept.savedAt;
    return kept.value;
  }
}
