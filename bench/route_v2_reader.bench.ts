// Reading a GetDriverRouteV2 reply of 1,000 stops: JSON decoding, the reply envelope and the
// RouteV2 reader, against JSON.parse of the same text alone. Run: npx tsx bench/route_v2_reader.bench.ts
import { performance } from 'node:perf_hooks';

import { orderedValues, parseJson } from '@core/utils/ordered_json';
import { ServerResponse } from '@core/utils/server_response';
import { RouteV2Model } from '@data/models/route_v2_model';
import { reportFigure } from './support';

const stopCount = 1000;
const runs = 300;
const warmUpRuns = 50;

const statuses = ['pending', 'initiated', 'picked', 'housing', 'warehouse', 'transition', 'delivered'];

/** One day's stops, written the way the server writes them: ids and coordinates sometimes as texts. */
function routeReplyText(): string {
  const details: Record<string, unknown> = {};
  let stop = 0;
  for (let delivery = 1; stop < stopCount; delivery++) {
    const viaWarehouse = delivery % 4 === 0;
    const types = viaWarehouse ? ['pickup', 'warehouse', 'dropoff'] : ['pickup', 'dropoff'];
    for (const type of types) {
      if (stop === stopCount) break;
      details[`${delivery}_${type}`] = {
        delivery_id: delivery % 2 === 0 ? String(1000 + delivery) : 1000 + delivery,
        delivery_package: `Prescription bag ${delivery}`,
        delivery_package_icon: 'http://127.0.0.1:8080/files/icons/package.png',
        delivery_item_description: 'Insulin pens, keep refrigerated',
        user: {
          user_id: String(5000 + delivery),
          user_token: `customer-${delivery}-token`,
          user_firstname: 'Maria',
          user_lastname: `Customer ${delivery}`,
          user_email: `customer${delivery}@example.test`,
          user_phone: `212555${String(delivery).padStart(4, '0')}`,
          user_avatar: delivery % 3 === 0 ? null : `avatar-${delivery}.png`,
        },
        pickup_location_address: '350 5th Ave, New York, NY 10118',
        dropoff_location_address: `${delivery} W 42nd St, New York, NY 10036`,
        delivery_status: statuses[delivery % statuses.length],
        corporate_company: delivery % 5 === 0 ? 'Acme Health' : null,
        delivery_note: delivery % 2 === 0,
        service_feature: delivery % 7 === 0 ? 'Rush' : null,
        user_phone_formatted: '(212) 555-0100',
        assign_progress: delivery === 3 ? 1 : 0,
        assign_warehouse: viaWarehouse ? '1' : '0',
        dropoff_location_latitude:
          delivery % 2 === 0 ? String(40.75 + delivery / 1e4) : 40.75 + delivery / 1e4,
        dropoff_location_longitude: -73.99 - delivery / 1e4,
        address:
          type === 'pickup' ? '350 5th Ave, New York, NY 10118' : `${delivery} W 42nd St, New York, NY 10036`,
        location: String(9000 + stop),
        type,
      };
      stop++;
    }
  }
  return JSON.stringify({ Code: 0, Status: true, Details: details, Msg: 'OK' });
}

/** The reply as the driver API layer reads it: envelope, "Details" as an object, its values as stops. */
function readRoute(decoded: unknown): RouteV2Model[] {
  const response = ServerResponse.fromJson(decoded);
  if (!response.success) throw new Error('The reply is not a success');
  const details = response.details;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) {
    throw new TypeError('"Details" is not a JSON object');
  }
  return orderedValues(details as Record<string, unknown>).map(RouteV2Model.fromJson);
}

let sink: unknown;

/** Median time of each job, the jobs taking turns in every round so that they share the heap's state. */
function medianMs(...jobs: (() => unknown)[]): number[] {
  const times: number[][] = jobs.map(() => []);
  for (let round = 0; round < warmUpRuns + runs; round++) {
    jobs.forEach((job, index) => {
      const start = performance.now();
      sink = job();
      const elapsed = performance.now() - start;
      if (round >= warmUpRuns) times[index].push(elapsed);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

const text = routeReplyText();
const check = readRoute(JSON.parse(text));
if (check.length !== stopCount) throw new Error(`Read ${check.length} stops, expected ${stopCount}`);
if (readRoute(parseJson(text)).length !== stopCount) throw new Error('The ordered decoder lost stops');

const [parseOnly, parseAndRead, orderedOnly, orderedAndRead] = medianMs(
  () => JSON.parse(text),
  () => readRoute(JSON.parse(text)),
  () => parseJson(text),
  () => readRoute(parseJson(text)),
);
if (sink === undefined) throw new Error('Nothing was read');

const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(
  `GetDriverRouteV2 reply: ${stopCount} stops, ${(text.length / 1024).toFixed(0)} KiB, median of ${runs} runs`,
);
console.log(`JSON.parse alone:                        ${ms(parseOnly)}`);
console.log(
  `JSON.parse + envelope + RouteV2 reading: ${ms(parseAndRead)}  (${(parseAndRead / parseOnly).toFixed(2)}x JSON.parse)`,
);
console.log(
  `App decoder (key order kept) alone:      ${ms(orderedOnly)}  (${(orderedOnly / parseOnly).toFixed(2)}x JSON.parse)`,
);
console.log(
  `App decoder + envelope + RouteV2:        ${ms(orderedAndRead)}  (${(orderedAndRead / parseOnly).toFixed(2)}x JSON.parse)`,
);
// For the table of npm run bench, JSON.parse of the same text standing as the floor.
reportFigure({
  measure: `Route reply read, ${stopCount} stops: app decoder + RouteV2 vs JSON.parse (goal: ratio at most 1.5)`,
  unit: 'ms',
  value: orderedAndRead,
  floor: parseOnly,
});
