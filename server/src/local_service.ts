import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import Fastify from 'fastify';

import { precompressWebBuild } from './http/compression';
import { connectionLimits, type ConnectionLimits } from './http/connection_limits';
import { isLoopbackHost, knownHosts } from './http/host_checks';
import { registerIdempotentRequests } from './http/idempotent_requests';
import { registerRoutes } from './http/register_routes';
import { Dispatcher } from './operations/dispatcher';
import { DriverApi } from './operations/driver_api';
import { PushHub } from './realtime/push_hub';
import { RealtimeServer } from './realtime/realtime_server';
import { RecordWriter } from './replies/app_records';
import { minimumSecretLength, readServiceSettings, type ServiceSettings } from './service_settings';
import { DemoState } from './storage/demo_state';

export interface LocalServiceOptions {
  /** 0 picks a free port. Default: the PORT setting (8080). */
  port?: number;
  /** Default: the HOST setting (127.0.0.1). */
  host?: string;
  /** Serve the dispatcher controls under /dev/. Default: the service's development mode. */
  dev?: boolean;
  /** Overrides of the settings read from the environment (tokens, keys, demo password). */
  settings?: Partial<ServiceSettings>;
  /** The moment the demo data is dated from; time runs on from it. Default: now. */
  fixturesNow?: Date;
  /** Directory of the web build served at "/"; null serves none. Default: "dist" of the project. */
  webRoot?: string | null;
  /**
   * Folder of the database and the stored files, created and seeded with the demo data when new.
   * Default: none, the state lives in memory (`npm start` passes the DATA_DIR setting).
   */
  dataDir?: string;
  /** Shorter deadlines for the tests of slow clients. */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface LocalService {
  /** "http://host:port", without a trailing slash. */
  url: string;
  settings: ServiceSettings;
  state: DemoState;
  dispatcher: Dispatcher;
  close(): Promise<void>;
}

export const projectRoot = resolve(__dirname, '../..');

export async function createLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const base = readServiceSettings(process.env);
  const settings: ServiceSettings = {
    ...base,
    ...options.settings,
    port: options.port ?? options.settings?.port ?? base.port,
    host: options.host ?? options.settings?.host ?? base.host,
    dev: options.dev ?? options.settings?.dev ?? base.dev,
  };
  const onLoopback = isLoopbackHost(settings.host) || settings.host === '::1';
  // Anyone who can reach the service could guess a short secret and sign tokens for any driver.
  if (!onLoopback && settings.sessionSecret !== '' && settings.sessionSecret.length < minimumSecretLength)
    throw new Error(
      `Listening on ${settings.host} needs a SESSION_SECRET of at least ${minimumSecretLength} characters (or none: a random one is kept in the data folder).`,
    );
  const startedAt = Date.now();
  const fixturesNow = options.fixturesNow;
  const clock = fixturesNow
    ? () => new Date(fixturesNow.getTime() + (Date.now() - startedAt))
    : () => new Date();
  const state = await DemoState.create({
    clock,
    demoPassword: settings.demoDriverPassword,
    sessionSecret: settings.sessionSecret,
    dataDir: options.dataDir,
  });

  const limits = { ...connectionLimits, ...options.connectionLimits };
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // A client gets a deadline for its headers, one for its whole request (an upload from a phone
    // on a slow network included), and is cut off after a silence; idle connections close soon.
    // The API's small operations have a shorter deadline for their bodies (driver API routes).
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    connectionTimeout: limits.silenceMs,
    keepAliveTimeout: limits.idleMs,
    // The coordinate list of a directions request: 25 points at any precision.
    routerOptions: { maxParamLength: 4096 },
    // A schema checks a value as sent: an id sent as a text stays a text for the operation to read.
    // Every refused key is listed, so that a route names the first in the order it reads them (the
    // bodies are small and their size is limited).
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
  });
  const push = new PushHub();
  const realtime = new RealtimeServer(app.server, state, {
    serverToken: settings.serverToken,
    socketKey: settings.socketKey,
    staffConsoles: settings.dev,
    corsOrigins: settings.corsOrigins,
    acceptsHost: (name) => {
      const hosts = knownHosts(settings);
      return !hosts || isLoopbackHost(name) || hosts.has(name ?? '');
    },
  });
  const dispatcher = new Dispatcher(state, realtime, push);
  realtime.onPosition = (driverId) => dispatcher.checkWarehouseArrival(driverId);

  // Links to files need the service's own address, known once it listens.
  let publicUrl = settings.publicUrl ?? '';
  const records = new RecordWriter(state, () => publicUrl);
  const webRoot = options.webRoot === null ? undefined : resolve(projectRoot, options.webRoot ?? 'dist');
  if (webRoot && existsSync(webRoot)) {
    // Once per build: the copies are kept next to the files. A folder that cannot be written is
    // served as it is.
    await precompressWebBuild(webRoot).catch((error: unknown) =>
      console.warn(`The web build in ${webRoot} is served uncompressed:`, error),
    );
  }
  registerIdempotentRequests(app, state);
  registerRoutes(app, {
    settings,
    state,
    api: new DriverApi(state, records, settings.chatHistoryLength),
    dispatcher,
    push,
    webRoot,
    limits,
  });

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address() as AddressInfo;
  // A service listening on every interface is reached on this machine through the loopback address.
  const listening = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  const host = listening.includes(':') ? `[${listening}]` : listening;
  const url = `http://${host}:${address.port}`;
  publicUrl = (settings.publicUrl ?? url).replace(/\/+$/, '');

  let closed = false;
  return {
    url,
    settings: { ...settings, port: address.port },
    state,
    dispatcher,
    async close() {
      if (closed) return;
      closed = true;
      push.close();
      realtime.close();
      await app.close();
      state.close();
    },
  };
}
