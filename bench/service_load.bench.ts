// The local service under bounded load on loopback, with its database in place: route reads and
// settings reads from 50 connections for 10 s each, chat messages sent the same way (each one a
// write to the database before its reply), then 500 sockets that each send a position a second
// for 20 s. Then reads of a route of 1,000 stops from 10 and 50 connections, plain and asking
// for gzip as browsers do; duty changes and chat sends on the demo data and on 10,000 deliveries
// (a write's cost should not grow with the records); and route reads beside load and abuse: 16
// connections drawing new tiles, 2,000 clients
// that send an upload's headers and stall, then picture bombs sent one after another (the others'
// p99 should stay within 1.5 times that of the reads alone). The service runs in a process of its
// own on a fresh data folder; BENCH_MEMORY=1 runs the first part without one. SERVICE_LOAD_PARTS
// picks parts (below).
// Run: npx tsx bench/service_load.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket as NetSocket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createDeflate } from 'node:zlib';

import autocannon from 'autocannon';
import { io, type Socket } from 'socket.io-client';

import { assignIdOf, createLocalService, demoIds, readServiceSettings } from '@server/index';

import { runBench } from './support';
import { forgedPng } from '../server/test/forged_png';
import { startServiceProcess } from '../server/test/service_process';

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

async function requestLoad(
  url: string,
  name: string,
  operation: string,
  body: unknown,
  {
    connections = 50,
    extraHeaders = {},
  }: { connections?: number; extraHeaders?: Record<string, string> } = {},
): Promise<{ p99: number }> {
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
  return { p99: result.latency.p99 };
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

/**
 * A data folder whose demo driver has more deliveries today, copies of today's: until the route
 * has `stops` stops, or the service holds `deliveries` deliveries.
 */
async function seedDeliveries(dataDir: string, { stops = 0, deliveries = 0 }): Promise<void> {
  const seeder = await createLocalService({ port: 0, host: '127.0.0.1', webRoot: null, dataDir });
  try {
    const state = seeder.state;
    const templates = state
      .deliveriesOf(demoIds.driver, state.today())
      .filter((delivery) => delivery.orderStatus !== 'cancelled' && !delivery.viaWarehouse);
    let routeStops = state
      .deliveriesOf(demoIds.driver, state.today())
      .filter((delivery) => delivery.orderStatus !== 'cancelled')
      .reduce((sum, delivery) => sum + (delivery.viaWarehouse ? 3 : 2), 0);
    let id = state.nextDeliveryId();
    for (let copy = 0; routeStops < stops || state.deliveries.size < deliveries; copy++, id++) {
      state.deliveries.set(id, { ...templates[copy % templates.length], id, assignId: assignIdOf(id) });
      routeStops += 2;
    }
    state.commit();
  } finally {
    await seeder.close();
  }
}

async function longRouteLoad(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-route-'));
  try {
    await seedDeliveries(dataDir, { stops: longRouteStops });
    const service = await startServiceProcess(dataDir);
    try {
      const driver = await signIn(service.url, 'driver@corvanta.test');
      const body = { DRIVER_TOKEN: driver.token, DATE_QUERY: '' };
      const reply = await fetch(`${service.url}/Api/Driver/V1/GetDriverRouteV2`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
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
      await service.kill('SIGTERM');
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Duty changes and chat sends of one driver, on the demo data and on `deliveries` deliveries. */
async function writeLoad(deliveries?: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-writes-'));
  try {
    if (deliveries) await seedDeliveries(dataDir, { deliveries });
    const service = await startServiceProcess(dataDir);
    try {
      const records = deliveries ? `${deliveries} deliveries` : 'demo data';
      const driver = await signIn(service.url, 'driver@corvanta.test');
      const options = { connections: 10 };
      await requestLoad(
        service.url,
        `duty changes, ${records}`,
        'ChangeDutyState',
        {
          DRIVER_TOKEN: driver.token,
          DRIVER_DUTY: 'on',
        },
        options,
      );
      await requestLoad(
        service.url,
        `chat sends, ${records}`,
        'SendChatMessage',
        {
          DRIVER_TOKEN: driver.token,
          MESSAGING_ROOM: 1,
          MESSAGING_TEXT: 'On my way',
        },
        options,
      );
    } finally {
      await service.kill('SIGTERM');
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A PNG whose header claims 5000x5000 16-bit RGBA, with about a gigabyte of compressed zeros. */
async function pictureBomb(): Promise<string> {
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  const zeros = Buffer.alloc(16 * 1024 * 1024);
  for (let i = 0; i < 60; i++)
    if (!deflate.write(zeros)) await new Promise((resolve) => deflate.once('drain', resolve));
  deflate.end();
  await ended;
  return forgedPng(5000, 5000, 16, Buffer.concat(parts)).toString('base64');
}

/** Clients that send the headers of an upload and a byte of its body, then nothing. */
async function slowClients(
  url: string,
  count: number,
): Promise<{ sockets: NetSocket[]; closed: () => number }> {
  const { hostname, port } = new URL(url);
  let closed = 0;
  const sockets: NetSocket[] = [];
  const head =
    `POST /Api/Driver/V1/SaveSignature HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    'Content-Length: 4000000\r\n\r\n{';
  for (let start = 0; start < count; start += 200) {
    await Promise.all(
      Array.from(
        { length: Math.min(200, count - start) },
        () =>
          new Promise<void>((resolve) => {
            const socket = connect(Number(port), hostname, () => {
              socket.write(head);
              resolve();
            });
            socket.on('error', () => resolve());
            socket.on('close', () => closed++);
            sockets.push(socket);
          }),
      ),
    );
  }
  return { sockets, closed: () => closed };
}

/** Route reads alone, beside a slow-client flood and beside picture bombs; the p99 of each against the first. */
async function abuseLoad(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-abuse-'));
  const service = await startServiceProcess(dataDir);
  try {
    const driver = await signIn(service.url, 'driver@corvanta.test');
    const body = { DRIVER_TOKEN: driver.token, DATE_QUERY: '' };
    const reads = (name: string) =>
      requestLoad(service.url, `route reads, ${name}`, 'GetDriverRouteV2', body, { connections: 10 });
    const alone = await reads('alone');
    const ratio = (p99: number) =>
      `p99 ${(p99 / Math.max(alone.p99, 1)).toFixed(2)} times the reads alone (goal at most 1.5)`;

    const flood = await slowClients(service.url, 2000);
    const beside = await reads('beside 2,000 stalled uploads');
    // The service cuts a silent client off after its silence deadline (30 s).
    const floodStarted = performance.now();
    while (flood.closed() < flood.sockets.length && performance.now() - floodStarted < 40_000)
      await new Promise((resolve) => setTimeout(resolve, 250));
    console.log(
      `slow-client flood: ${flood.sockets.length} clients, ${flood.closed()} cut off by the service ${((performance.now() - floodStarted) / 1000).toFixed(0)} s after the reads; ${ratio(beside.p99)}`,
    );
    for (const socket of flood.sockets) socket.destroy();

    // Unique tiles from 16 connections, each a drawing, as a map scrolled across the city asks.
    let tileIndex = 0;
    const tileLoad = autocannon({
      url: `${service.url}/tiles/16/19290/24630.png`,
      connections: 16,
      duration: 10,
      requests: [
        {
          setupRequest: (request) => {
            tileIndex++;
            return {
              ...request,
              path: `/tiles/17/${38580 + (tileIndex % 500)}/${49260 + Math.floor(tileIndex / 500)}.png`,
            };
          },
        },
      ],
    });
    const besideTiles = await reads('beside 16 connections drawing new tiles');
    const tileResult = await tileLoad;
    console.log(`tiles: ${Math.round(tileResult.requests.average)} tiles/s drawn; ${ratio(besideTiles.p99)}`);

    const bomb = await pictureBomb();
    // Encoded once: the benchmark's own work should not slow the reads it measures.
    const bombBody = Buffer.from(
      JSON.stringify({ DRIVER_EMAIL: 'bomb@example.com', DRIVER_LICENSE_PHOTO: bomb }),
    );
    let bombs = 0;
    let sending = true;
    const bomber = (async () => {
      while (sending) {
        await fetch(`${service.url}/Api/Driver/V1/RegisterDriver`, {
          method: 'POST',
          headers,
          body: bombBody,
        })
          .then((reply) => reply.text())
          .catch(() => undefined);
        bombs++;
      }
    })();
    const bombed = await reads('beside picture bombs');
    sending = false;
    await bomber;
    console.log(
      `picture bombs: ${bombs} of ${Math.round((bomb.length * 3) / 4 / 1024)} KB sent; ${ratio(bombed.p99)}`,
    );
  } finally {
    await service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function readLoad(): Promise<void> {
  const inMemory = process.env.BENCH_MEMORY === '1';
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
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
}

/** SERVICE_LOAD_PARTS=reads,route,writes,abuse picks parts; all by default. */
const parts = process.env.SERVICE_LOAD_PARTS?.split(',').map((part: string) => part.trim());
const runs = (part: string) => !parts || parts.includes(part);

async function main(): Promise<void> {
  if (runs('reads')) await readLoad();
  if (runs('route')) await longRouteLoad();
  if (runs('writes')) {
    await writeLoad();
    await writeLoad(10_000);
  }
  if (runs('abuse')) await abuseLoad();
}

runBench(main);
