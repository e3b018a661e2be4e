import type { RouteV2 } from '@domain/entities/route_v2';
import type { AppSystemRepository } from '@domain/repositories/app_system_repository';

import { isoDay } from './calendar_dates';
import type { ConnectionState } from './connection_state';
import { storedRecords, type StoredDay } from './stored_day';
import { NoConnectionException } from '../errors/no_connection_exception';

/** Deliveries asked for at once: few, so that the driver's own requests still find the link free. */
export const deliveriesInFlight = 3;

/** The marks are written as the work goes, so that a run cut short does not start again from nothing. */
const marksWrittenEvery = 50;

/** The day's marks: by delivery id, a fingerprint of what the route said of its stops when it was kept. */
interface RouteMarks {
  day: string;
  marks: Record<string, string>;
}

interface Request {
  routes: readonly RouteV2[];
  token: string;
}

/**
 * Keeps on the device each delivery the day's route lists, so that any stop opens without a
 * connection. A delivery is fetched again only when its kept copy is missing, is of an earlier day,
 * or was fetched while the route said something else of its stops (its status, its progress, its
 * note, an address...): a reload of an unchanged day asks for nothing. One run at a time, a few
 * requests in flight; a route given meanwhile is kept when the run ends. Nothing is asked for
 * offline, and a run stops as soon as the connection goes (the next load goes on).
 */
export class KeptDeliveries {
  private work?: Promise<void>;
  private next?: Request;
  private stopped = false;

  constructor(
    private readonly api: AppSystemRepository,
    private readonly day: StoredDay,
    private readonly connection: ConnectionState,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Keeps what is not kept yet of the route; resolves once no run is left to do. */
  keep(routes: readonly RouteV2[], token: string): Promise<void> {
    this.next = { routes, token };
    this.work ??= this.runWhileAsked().finally(() => (this.work = undefined));
    return this.work;
  }

  /** For good: the screen that kept the route is gone. */
  stop(): void {
    this.stopped = true;
    this.next = undefined;
  }

  private async runWhileAsked(): Promise<void> {
    for (let request = this.next; request && !this.stopped; request = this.next) {
      this.next = undefined;
      await this.keepRoute(request);
    }
  }

  private async keepRoute({ routes, token }: Request): Promise<void> {
    if (!this.connection.isOnline) return;
    const today = isoDay(this.clock());
    const routeMarks = marksOf(routes);
    const [kept, recordNames] = await Promise.all([
      this.day.find<RouteMarks>(storedRecords.routeDeliveryMarks),
      this.day.names(),
    ]);
    const keptMarks = kept?.value.day === today ? kept.value.marks : {};
    const marks: Record<string, string> = {};
    const queue: number[] = [];
    for (const [deliveryId, mark] of routeMarks) {
      const unchanged = keptMarks[deliveryId] === mark && recordNames.has(storedRecords.delivery(deliveryId));
      if (unchanged) marks[deliveryId] = mark;
      else queue.push(deliveryId);
    }
    if (queue.length === 0 && Object.keys(keptMarks).length === routeMarks.size) return;

    let offline = false;
    const stopWhenOffline = this.connection.subscribe((online) => {
      if (!online) offline = true;
    });
    const halted = () => offline || this.stopped;
    const write = () =>
      this.day.keep(storedRecords.routeDeliveryMarks, { day: today, marks } satisfies RouteMarks);
    let fetchedSinceWrite = 0;
    const fetchInTurn = async () => {
      for (
        let deliveryId = queue.shift();
        deliveryId !== undefined && !halted();
        deliveryId = queue.shift()
      ) {
        try {
          await this.api.loadDelivery(deliveryId, token);
        } catch (error) {
          if (error instanceof NoConnectionException) offline = true;
          // Any other refusal (the delivery gone from the driver meanwhile) leaves it unmarked.
          continue;
        }
        // Once offline, the request layer answers from the kept copy: not a fresh one.
        if (halted()) return;
        marks[deliveryId] = routeMarks.get(deliveryId) ?? '';
        if (++fetchedSinceWrite >= marksWrittenEvery) {
          fetchedSinceWrite = 0;
          await write();
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(deliveriesInFlight, queue.length) }, fetchInTurn));
    } finally {
      stopWhenOffline();
    }
    await write();
  }
}

/** By delivery id, in route order, a fingerprint of everything the route says of its stops. */
function marksOf(routes: readonly RouteV2[]): Map<number, string> {
  const stops = new Map<number, RouteV2[]>();
  for (const stop of routes) {
    const ofDelivery = stops.get(stop.deliveryId);
    if (ofDelivery) ofDelivery.push(stop);
    else stops.set(stop.deliveryId, [stop]);
  }
  return new Map(
    [...stops].map(([deliveryId, ofDelivery]) => [deliveryId, fingerprint(JSON.stringify(ofDelivery))]),
  );
}

/** FNV-1a over the text's code units: short enough to keep a thousand of in one record. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}
