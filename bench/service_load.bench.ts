// The local service under bounded load on loopback, with its database in place: route reads and
// settings reads from 50 connections for 10 s each, chat messages sent the same way (each one a
// write to the database before its reply), then 500 sockets that each send a position a second
// for 20 s. Then reads of a route of 1,000 stops from 10 and 50 connections, plain and asking
// for gzip as browsers do. The service runs in a process of its own on a fresh data folder;
// BENCH_MEMORY=1 runs it without one (the long route always has one, seeded before it starts).
// Run: npx tsx bench/service_load.bench.ts
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { assignIdOf, createLocalService, demoIds, readServiceSettings } from '@server/index';
import { startServiceProcess } from '../server/test/service_process';
import { runBench } from './support';

/**
 * The same settings give the HTTP headers, the demo drivers' password and the socket handshake
 * values.
 */
const settings = readServiceSettings(process.env);
const headers = {
  'Content-Type': 'application/json',
  'X-Authorization': settings.appToken,
  'S-Authorization': settings.serverToken,
  'X-Lang': 'en',
};

/**
 * Signs in with the demo password. The token then goes into request bodies and the socket's
 * `auth`, while the id serves as the socket's `identity`.
 */
async function signIn(url: string, email: string): Promise<{ id: number; token: string }> {
  const response = await fetch(`${url}/Api/Driver/V1/Login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ USER_EMAIL: email, USER_PASSWORD: settings.demoDriverPassword }),
  });
  const details = ((await response.json()) as { Details: { user_id: number; user_token: string } }).Details;
  return { id: details.user_id, token: details.user_token };
}

/**
 * Picks one value by position, without interpolating, so `sorted` must already be ascending. With
 * 200 values, a share of 0.5 takes index 100 and 0.99 takes index 198. The clamp keeps a share of
 * 1 on the last value, and an empty list gives NaN, which is printed as such.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/**
 * Posts one fixed body over and over for 10 seconds and prints one line. It resolves only when the
 * run is over, so callers that await it keep the loads from overlapping. `extraHeaders` are spread
 * last and replace a shared header of the same name.
 */
async function requestLoad(
  url: string,
  name: string,
  operation: string,
  body: unknown,
  {
    connections = 50,
    extraHeaders = {},
  }: { connections?: number; extraHeaders?: Record<string, string> } = {},
): Promise<void> {
  const result = await autocannon({
    url: `${url}/Api/Driver/V1/${operation}`,
    method: 'POST',
    headers: { ...headers, ...extraHeaders },
    body: JSON.stringify(body),
    connections,
    duration: 10,
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${name}: ${Math.round(result.requests.average)} requests/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${errors} errors (${result.requests.total} requests)`,
  );
}

/** Sockets of the signed-in drivers that each send a position a second; latency is until the acknowledgement. */
async function positionLoad(url: string, drivers: { id: number; token: string }[]): Promise<void> {
  const socketCount = 500;
  const seconds = 20;
  const sockets: Socket[] = [];
  let errors = 0;
  const latencies: number[] = [];
  try {
    // Connects in batches of 50, each waiting for the one before, so that at most 50 handshakes
    // are open at once and the connecting itself is not a burst of 500.
    for (let start = 0; start < socketCount; start += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, socketCount - start) }, async (_, offset) => {
          // Sockets take the drivers in turn: with two drivers, even positions belong to the first
          // and odd ones to the second, 250 each.
          const driver = drivers[(start + offset) % drivers.length];
          const socket = io(url, {
            transports: ['websocket'],
            reconnection: false,
            forceNew: true,
            auth: { token: driver.token },
          });
          sockets.push(socket);
          // The handshake is asked for by the service: it sends `who-is`, the socket answers with
          // `authenticate`, and `authenticated` or `unauthorized` settles the promise. The
          // listeners are attached in the same turn as `io()`, before any event can arrive. A
          // failure adds one error but does not stop the batch; that socket stays in `sockets`, so
          // it still takes part in the sending loop.
          await new Promise<void>((resolve, reject) => {
            socket.once('who-is', () =>
              socket.emit('authenticate', {
                ServerAuth: settings.serverToken,
                clientSetup: settings.socketKey,
                Entity: { identity: driver.id, name: 'Bench' },
              }),
            );
            socket.once('authenticated', () => resolve());
            socket.once('unauthorized', () => reject(new Error('refused')));
            socket.once('connect_error', reject);
          }).catch(() => errors++);
        }),
      );
    }
    // Taken after every handshake has settled, so connecting counts in neither the rate nor the
    // latencies.
    const began = performance.now();
    await Promise.all(
      sockets.map(async (socket, index) => {
        // Spread over the second, as drivers' phones are.
        await new Promise((resolve) => setTimeout(resolve, (index * 1000) / socketCount));
        for (let tick = 0; tick < seconds; tick++) {
          const sent = performance.now();
          try {
            // No acknowledgement within 5 seconds rejects, which counts as an error and leaves no
            // latency, so the percentiles cover acknowledged positions only.
            await socket.timeout(5000).emitWithAck('driver position', {
              latitude: 40.74 + (index % 100) / 10_000,
              longitude: -73.99 + tick / 10_000,
              delivery: '1002',
            });
            latencies.push(performance.now() - sent);
          } catch {
            errors++;
          }
          // The next send is due at a fixed time from `began`, not a second after the reply, so
          // slow replies don't shift the schedule. For index 250 the second send is due at 1000 +
          // 500 = 1500 ms. A socket that is behind waits 0 ms, and it never has two positions
          // awaiting replies within the timeout.
          const next = began + (tick + 1) * 1000 + (index * 1000) / socketCount;
          await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
        }
      }),
    );
    // Includes each socket's wait after its last send: index 499 ends at about 20,998 ms, so
    // 10,000 acknowledged positions print as roughly 476 a second.
    const elapsed = (performance.now() - began) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `positions: ${socketCount} sockets, ${Math.round(latencies.length / elapsed)} positions/s, p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms, ${errors} errors (${latencies.length} positions)`,
    );
  } finally {
    for (const socket of sockets) socket.disconnect();
  }
}

const longRouteStops = 1000;

/** A data folder whose demo driver has `longRouteStops` stops today: copies of today's deliveries. */
async function seedLongRoute(dataDir: string): Promise<void> {
  // Port 0 lets the system choose a free port. This instance exists only to fill the folder and is
  // closed before the measured service starts on it.
  const seeder = await createLocalService({ port: 0, host: '127.0.0.1', webRoot: null, dataDir });
  try {
    const state = seeder.state;
    // Warehouse deliveries are left out so that each copy adds exactly two stops, as the loop
    // below counts. At least one template must remain.
    const templates = state
      .deliveriesOf(demoIds.driver, state.today())
      .filter((delivery) => delivery.orderStatus !== 'cancelled' && !delivery.viaWarehouse);
    let stops = state
      .deliveriesOf(demoIds.driver, state.today())
      .filter((delivery) => delivery.orderStatus !== 'cancelled')
      .reduce((sum, delivery) => sum + (delivery.viaWarehouse ? 3 : 2), 0);
    let id = state.nextDeliveryId();
    // Adds two stops a time until the target is reached, so an odd start overshoots by one: from
    // 13 stops, 494 copies make 1,001.
    for (let copy = 0; stops < longRouteStops; copy++, id++) {
      // `id` and `assignId` come after the spread so that they replace the template's own.
      state.deliveries.set(id, { ...templates[copy % templates.length], id, assignId: assignIdOf(id) });
      stops += 2;
    }
    state.commit();
  } finally {
    await seeder.close();
  }
}

async function longRouteLoad(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-route-'));
  try {
    await seedLongRoute(dataDir);
    const service = await startServiceProcess(dataDir);
    try {
      const driver = await signIn(service.url, 'driver@corvanta.test');
      const body = { DRIVER_TOKEN: driver.token, DATE_QUERY: '' };
      const reply = await fetch(`${service.url}/Api/Driver/V1/GetDriverRouteV2`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      // Counted from the reply, so the printed labels give the route's real length even when it
      // differs from `longRouteStops`.
      const stops = Object.keys((JSON.parse(await reply.text()) as { Details: object }).Details).length;
      console.log(`long route: ${stops} stops`);
      for (const connections of [10, 50])
        await requestLoad(
          service.url,
          `route reads, ${stops} stops, ${connections} connections`,
          'GetDriverRouteV2',
          body,
          {
            connections,
          },
        );
      // Same body and connection count as the last plain run, so the two lines differ only in the
      // gzip header.
      await requestLoad(
        service.url,
        `route reads, ${stops} stops, 50 connections, gzip`,
        'GetDriverRouteV2',
        body,
        {
          extraHeaders: { 'Accept-Encoding': 'gzip' },
        },
      );
    } finally {
      // The process is stopped before the outer `finally` deletes the folder it uses.
      await service.kill('SIGTERM');
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const inMemory = process.env.BENCH_MEMORY === '1';
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
  // An empty folder name stands for running without a database; the temporary folder is made and
  // removed in either mode.
  const service = await startServiceProcess(inMemory ? '' : dataDir);
  try {
    console.log(`Local service ${inMemory ? 'in memory' : `on a database in ${dataDir}`}, at ${service.url}`);
    const driver = await signIn(service.url, 'driver@corvanta.test');
    const second = await signIn(service.url, 'priya@corvanta.test');
    await requestLoad(service.url, 'route reads', 'GetDriverRouteV2', {
      DRIVER_TOKEN: driver.token,
      DATE_QUERY: '',
    });
    await requestLoad(service.url, 'settings reads', 'LoadSettings/', {});
    await requestLoad(service.url, 'chat sends', 'SendChatMessage', {
      DRIVER_TOKEN: driver.token,
      MESSAGING_ROOM: 1,
      MESSAGING_TEXT: 'On my way',
    });
    await positionLoad(service.url, [driver, second]);
  } finally {
    await service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Runs only once the first service has been stopped, so the two services don't compete for the
  // machine.
  await longRouteLoad();
}

runBench(main);
