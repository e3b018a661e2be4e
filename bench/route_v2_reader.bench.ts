// Reading a GetDriverRouteV2 reply the way the app does (its JSON decoder, the reply envelope and the
// RouteV2 reader) against JSON.parse of the same text alone, at route sizes from 100 to 10,000 stops.
// The two take turns in every round so that they share the heap's state; one figure per size.
// BENCH_STOPS=100,2000 picks sizes; BENCH_PHASES=1 also times decoding and reading apart.
// Run: npx tsx bench/route_v2_reader.bench.ts
import { performance } from 'node:perf_hooks';

import { parseJson } from '@core/utils/ordered_json';
import { ServerResponse } from '@core/utils/server_response';
import { list } from '@data/implementations/app_system_implementations';
import { RouteV2Model } from '@data/models/route_v2_model';

import { median, reportFigure } from './support';

const sizes = (process.env.BENCH_STOPS ?? '100,500,1000,2000,5000,10000').split(',').map(Number);
const showPhases = process.env.BENCH_PHASES === '1';
// Each size gets about this long per job, within the bounds on the counted rounds.
const budgetMs = 2500;
const minRuns = 41;
const maxRuns = 601;

const statuses = ['pending', 'initiated', 'picked', 'housing', 'warehouse', 'transition', 'delivered'];

/** One day's stops, written the way the server writes them: ids and coordinates sometimes as texts. */
function routeReplyText(stopCount: number): string {
  const details: Record<string, unknown> = {};
  let stop = 0;
  for (let delivery = 1; stop < stopCount; delivery++) {
    const viaWarehouse = delivery % 4 === 0;
    const types = viaWarehouse ? ['pickup', 'warehouse', 'dropoff'] : ['pickup', 'dropoff'];
    for (const type of types) {
      if (stop === stopCount) break;
      details[`${delivery}-${type}`] = {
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

// The app's own reader of the GetDriverRouteV2 reply.
const readStops = list(RouteV2Model.fromJson);

/** The decoded reply as the request layer reads it: the envelope, then "Details" as the stops. */
function readRoute(decoded: unknown): RouteV2Model[] {
  const response = ServerResponse.fromJson(decoded);
  if (!response.success) throw new Error('The reply is not a success');
  return readStops(response);
}

let sink: unknown;

function timeOnce(job: () => unknown): number {
  const start = performance.now();
  sink = job();
  return performance.now() - start;
}

/**
 * Median time of each job. Every round runs each job once, starting with a different one each round
 * so that none always runs just after the others' garbage; the rounds are counted after a warm-up.
 */
function medians(jobs: (() => unknown)[]): { medians: number[]; runs: number } {
  let warmUpMs = 0;
  const warmUpRounds = 20;
  for (let round = 0; round < warmUpRounds; round++) {
    for (const job of jobs) warmUpMs += timeOnce(job);
  }
  const perRoundMs = warmUpMs / warmUpRounds;
  const runs = Math.max(minRuns, Math.min(maxRuns, Math.round((budgetMs * jobs.length) / perRoundMs)));
  const times: number[][] = jobs.map(() => []);
  for (let round = 0; round < runs; round++) {
    for (let turn = 0; turn < jobs.length; turn++) {
      const index = (round + turn) % jobs.length;
      times[index].push(timeOnce(jobs[index]));
    }
  }
  return { medians: times.map(median), runs };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

console.log('GetDriverRouteV2 reply: app reader (decoder + envelope + RouteV2) against JSON.parse');
for (const stopCount of sizes) {
  const text = routeReplyText(stopCount);
  if (readRoute(parseJson(text)).length !== stopCount)
    throw new Error(`The reader lost stops at ${stopCount}`);
  const decoded = parseJson(text);
  const jobs = [() => JSON.parse(text), () => readRoute(parseJson(text))];
  if (showPhases)
    jobs.push(
      () => parseJson(text),
      () => readRoute(decoded),
    );
  const { medians: found, runs } = medians(jobs);
  if (sink === undefined) throw new Error('Nothing was read');
  const [parseOnly, reader, decodeOnly, readOnly] = found;
  const phases = showPhases ? `; decoder ${ms(decodeOnly)}, reading the decoded ${ms(readOnly)}` : '';
  console.log(
    `${String(stopCount).padStart(6)} stops, ${(text.length / 1024).toFixed(0).padStart(5)} KiB, ${runs} runs: ` +
      `JSON.parse ${ms(parseOnly)}, reader ${ms(reader)} (${(reader / parseOnly).toFixed(2)}x)${phases}`,
  );
  // For the table of npm run bench, JSON.parse of the same text standing as the floor.
  reportFigure({
    measure: `Route reply read, ${stopCount} stops: app reader vs JSON.parse (goal: ratio at most 1.5)`,
    unit: 'ms',
    value: reader,
    floor: parseOnly,
  });
}
