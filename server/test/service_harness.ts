// Starts a local service on a free loopback port and speaks its driver API over real HTTP.

import { io, type Socket } from 'socket.io-client';

import { isJsonObject, orderedEntries, parseJson } from '@core/utils/ordered_json';
import {
  createLocalService,
  readServiceSettings,
  type LocalService,
  type LocalServiceOptions,
  type ServiceSettings,
} from '@server/index';

/** A fixed afternoon, so that "today" and "yesterday" never straddle midnight during a run. */
export const testNow = new Date(2025, 2, 5, 14, 0, 0);

export const demoPassword = 'driver-demo';

export interface Envelope {
  Code: number;
  Status: boolean;
  Details?: unknown;
  Msg?: string;
}

export interface ApiReply {
  status: number;
  text: string;
  envelope: Envelope;
}

export interface TestServiceOptions {
  service?: LocalServiceOptions;
  /** Back at the demo data before each test. A reset also ends every driver's session. */
  resetEachTest?: boolean;
}

/** A service reached by its address only (one in another process). */
interface Endpoint {
  url: string;
  settings: ServiceSettings;
}

export class Harness {
  /** The token of each driver's latest sign-in, which the driver's sockets carry. */
  private readonly tokens = new Map<number, string>();

  private constructor(
    private started?: LocalService,
    private readonly endpoint?: Endpoint,
  ) {}

  static async start(options: LocalServiceOptions = {}): Promise<Harness> {
    return new Harness(await startService(options));
  }

  /** The API of a service at `url` that runs with this process's settings. */
  static at(url: string): Harness {
    return new Harness(undefined, { url, settings: readServiceSettings(process.env) });
  }

  /**
   * One service for the tests of the enclosing file or describe block: started before the first,
   * closed after the last.
   */
  static forTests({ service = {}, resetEachTest = false }: TestServiceOptions = {}): Harness {
    const harness = new Harness();
    beforeAll(async () => {
      harness.started = await startService(service);
    });
    afterAll(() => harness.started?.close());
    if (resetEachTest) beforeEach(() => harness.service.dispatcher.reset());
    return harness;
  }

  get service(): LocalService {
    if (!this.started) throw new Error('The local service of these tests has not started.');
    return this.started;
  }

  get url(): string {
    return this.endpoint?.url ?? this.service.url;
  }

  get settings(): ServiceSettings {
    return this.endpoint?.settings ?? this.service.settings;
  }

  get headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      'X-Authorization': this.settings.appToken,
      'X-Lang': 'en',
      'S-Authorization': this.settings.serverToken,
    };
  }

  /** POSTs to an operation; `body` undefined sends no body, a text is sent as it is. */
  async call(
    operation: string,
    body?: unknown,
    headers: Record<string, string> = this.headers,
  ): Promise<ApiReply> {
    const response = await fetch(`${this.url}/Api/Driver/V1/${operation}`, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let envelope: Envelope;
    try {
      envelope = parseJson(text) as Envelope;
    } catch {
      throw new Error(`${operation} answered ${response.status} with no JSON: ${text.slice(0, 200)}`);
    }
    return { status: response.status, text, envelope };
  }

  /** The "Details" of a successful call; fails the test with the envelope otherwise. */
  async ok(operation: string, body?: unknown): Promise<unknown> {
    const reply = await this.call(operation, body);
    if (reply.status !== 200 || reply.envelope.Status !== true || reply.envelope.Code !== 0) {
      throw new Error(`${operation} failed: ${reply.status} ${reply.text.slice(0, 400)}`);
    }
    return reply.envelope.Details;
  }

  async login(login = 'driver@corvanta.test', password = demoPassword): Promise<string> {
    const driver = (await this.ok('Login', { USER_EMAIL: login, USER_PASSWORD: password })) as {
      user_id: number;
      user_token: string;
    };
    this.tokens.set(driver.user_id, driver.user_token);
    return driver.user_token;
  }

  async dev(
    path: string,
    body?: Record<string, unknown>,
  ): Promise<{ status: number; json: Record<string, unknown> }> {
    const response = await fetch(`${this.url}/dev/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  /** A socket.io client on the websocket transport, as the app connects (with its driver token). */
  socket(token?: string): Socket {
    return io(this.url, { transports: ['websocket'], reconnection: false, forceNew: true, auth: { token } });
  }

  /** A socket of the driver's latest sign-in that has answered "who-is" and been accepted. */
  async authenticatedSocket(driver: { id: number; name: string }): Promise<Socket> {
    const socket = this.socket(this.tokens.get(driver.id));
    const accepted = new Promise<void>((resolve, reject) => {
      socket.once('authenticated', () => resolve());
      socket.once('unauthorized', () => reject(new Error('refused')));
      socket.once('connect_error', reject);
    });
    socket.once('who-is', () => {
      socket.emit('authenticate', {
        ServerAuth: this.settings.serverToken,
        clientSetup: this.settings.socketKey,
        Entity: { identity: driver.id, name: driver.name },
      });
    });
    await accepted;
    return socket;
  }

  close(): Promise<void> {
    return this.service.close();
  }
}

/** The values of a list reply in the order written on the wire. */
export function listValues(details: unknown): Record<string, unknown>[] {
  if (!isJsonObject(details))
    throw new TypeError(`A list must be a JSON object, got ${JSON.stringify(details)?.slice(0, 80)}`);
  return orderedEntries(details).map(([, value]) => value as Record<string, unknown>);
}

export function listKeys(details: unknown): string[] {
  if (!isJsonObject(details)) throw new TypeError('A list must be a JSON object');
  return orderedEntries(details).map(([key]) => key);
}

export function nextEvent<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

function startService(options: LocalServiceOptions): Promise<LocalService> {
  return createLocalService({ port: 0, webRoot: null, fixturesNow: testNow, ...options });
}

export const demoDriver = { id: 101, name: 'Jordan Reyes' };
export const secondDriver = { id: 102, name: 'Priya Shah', email: 'priya@corvanta.test' };

/** A newcomer's first sign-up step, as the app sends it. */
export const newcomerPersonal = {
  DRIVER_FIRSTNAME: 'Ana',
  DRIVER_LASTNAME: 'Ruiz',
  DRIVER_EMAIL: 'ana.ruiz@example.com',
  DRIVER_PHONE: '6465550199',
  DRIVER_GENDER: 'female',
  DRIVER_BIRTHDATE: '07/21/1994',
  DRIVER_PASSWORD: 'roadrunner7',
  DRIVER_REPASSWORD: 'roadrunner7',
  DRIVER_TERMSPRIVACY: false,
};

/** The same newcomer's licence step. */
export const newcomerLicensing = {
  DRIVER_ADDRESS: '160 West 72nd Street, New York, NY, USA',
  DRIVER_SUITE: '',
  DRIVER_LATITUDE: '40.77812',
  DRIVER_LONGITUDE: '-73.98151',
  DRIVER_LICENSE: 'A12-345-678',
  DRIVER_TAX_ID: '123456789',
  DRIVER_EXPIRATION_DATE: '11/30/2029',
  DRIVER_VEHICLE: 'car',
  DRIVER_STATE: 'NY',
};
