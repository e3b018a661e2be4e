// The route of a day is the largest reply and the one read most: a driver's app asks again on every
// change it hears of. Its text is kept per driver and day, with a copy of what each delivery's
// stops were written from; a request compares those copies with the state as it is now and
// writes again only the deliveries that changed, so that an unchanged route is answered with
// the very text sent before. Comparing catches every change, however the state was changed.

import { routeStops, type RecordWriter, type StopSources } from './app_records';
import { EncodedJson, encodeJson } from './json_text';
import type { Delivery } from '../domain/model';
import { unwrapped } from '../storage/tracked_records';

/** Routes kept at once (drivers and days); the one read longest ago goes first. */
const keptRoutes = 32;

/**
 * A copy of a value, to compare the state with later: a plain object or array as its keys and
 * values, each value a copy in turn.
 */
interface Snapshot {
  array: boolean;
  keys: string[];
  values: unknown[];
}

/** A date as kept: its time. */
class DateCopy {
  constructor(readonly time: number) {}
}

/** Anything but plain values (a Map, a class): never taken as unchanged. */
const opaque = Symbol('opaque');

interface KeptDelivery {
  /** The copy of what its stops were written from. */
  sources: unknown;
  /** Its stops as they stand in the reply: `"key":{...}` joined by commas. */
  text: string;
}

interface KeptRoute {
  deliveries: KeptDelivery[];
  json: EncodedJson;
}

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === Array.prototype || prototype === null;
}

/**
 * Copies of values for `sameAsCopy`. One `Copies` copies an object that many sources share (the
 * customer of many deliveries) once, and compares it with one copy once.
 */
class Copies {
  private readonly made = new Map<object, Snapshot>();
  private readonly matched = new Map<object, Snapshot>();

  copy(tracked: unknown): unknown {
    // The records behind the state's change tracking, read directly: this walks every field.
    const value = unwrapped(tracked);
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof Date) return new DateCopy(value.getTime());
    if (!isPlain(value)) return opaque;
    const known = this.made.get(value);
    if (known) return known;
    const snapshot: Snapshot = {
      array: Array.isArray(value),
      keys: Object.keys(value),
      values: Object.values(value).map((item) => this.copy(item)),
    };
    this.made.set(value, snapshot);
    return snapshot;
  }

  /** Whether `value` is equal to what `copy` was made of: same keys in the same order, same values. */
  sameAsCopy(tracked: unknown, copy: unknown): boolean {
    const value = unwrapped(tracked);
    if (value === null || typeof value !== 'object') return value === copy;
    if (value instanceof Date) return copy instanceof DateCopy && copy.time === value.getTime();
    if (copy === null || typeof copy !== 'object' || copy instanceof DateCopy || !isPlain(value))
      return false;
    const snapshot = copy as Snapshot;
    if (this.matched.get(value) === snapshot) return true;
    if (snapshot.array !== Array.isArray(value)) return false;
    // A for-in loop reads the values by the object's own key cache, without a lookup by name.
    const { keys: keptKeys, values: keptValues } = snapshot;
    let index = 0;
    for (const key in value) {
      if (
        index >= keptKeys.length ||
        key !== keptKeys[index] ||
        !this.sameAsCopy((value as Record<string, unknown>)[key], keptValues[index])
      )
        return false;
      index++;
    }
    if (index !== keptKeys.length) return false;
    this.matched.set(value, snapshot);
    return true;
  }
}

function written(sources: StopSources, copies: Copies): KeptDelivery {
  const text = routeStops(sources)
    .map(([key, stop]) => `${JSON.stringify(key)}:${encodeJson(stop)}`)
    .join(',');
  return { sources: copies.copy(sources), text };
}

export class RouteReplies {
  private readonly kept = new Map<string, KeptRoute>();

  constructor(private readonly records: RecordWriter) {}

  /** The "Details" of a route reply: the stops of `deliveries`, in their order, by their keys. */
  reply(driverId: number, date: string, deliveries: readonly Delivery[]): EncodedJson {
    const name = `${driverId} ${date}`;
    const before = this.kept.get(name);
    let changed = !before || before.deliveries.length !== deliveries.length;
    // For this request only: the state may change before the next.
    const copies = new Copies();
    const kept = deliveries.map((delivery, index): KeptDelivery => {
      const sources = this.records.stopSources(delivery);
      const old = before?.deliveries[index];
      if (old && copies.sameAsCopy(sources, old.sources)) return old;
      changed = true;
      return written(sources, copies);
    });
    const route =
      before && !changed
        ? before
        : {
            deliveries: kept,
            json: new EncodedJson(
              `{${kept
                .map((item) => item.text)
                .filter(Boolean)
                .join(',')}}`,
            ),
          };
    // Read last, so dropped last.
    this.kept.delete(name);
    this.kept.set(name, route);
    if (this.kept.size > keptRoutes) this.kept.delete(this.kept.keys().next().value as string);
    return route.json;
  }
}
