// What an attacker on this machine or a web page in a browser would try, each with the refusal the
// service answers it with.

import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect, type Socket as NetSocket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { io, type Socket } from 'socket.io-client';

import { encodePng, isPng } from '@server/images/png';
import { createLocalService } from '@server/index';
import { historyLength, maxMessageLength } from '@server/operations/messaging_operations';
import { SignInThrottle } from '@server/security/throttle';

import { forgedPng } from './forged_png';
import {
  demoDriver,
  demoPassword,
  Harness,
  listValues,
  newcomerLicensing,
  newcomerPersonal,
  nextEvent,
  secondDriver,
  testNow,
} from './service_harness';

type Json = Record<string, unknown>;

/**
 * The cases count on the demo state at their start: delivery 1002 confirmed, no announcements and
 * no recorded positions.
 */
const harness = Harness.forTests({ resetEachTest: true });
const sockets: Socket[] = [];
// splice(0) empties the list while handing over its content, so each socket is disconnected once,
// also after a test that failed midway. Restoring the mocks gives console.warn back after the
// tests that silence it.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  jest.restoreAllMocks();
});

interface RawReply {
  status: number;
  headers: IncomingMessage['headers'];
  text: string;
}

/**
 * A request with any headers (Host included, which fetch may not set). With `bodyBytes` the
 * request announces that many bytes but sends only the first kilobyte: the reply must come without
 * the rest.
 */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
  bodyBytes?: number,
): Promise<RawReply> {
  // Only the connection uses this address. The Host header is set apart from it, so a request can
  // reach the service while naming another host.
  const url = new URL(harness.url);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          ...headers,
          'Content-Length': String(bodyBytes ?? Buffer.byteLength(body)),
        },
      },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
        response.on('error', reject);
      },
    );
    // A dropped connection does not reject the promise, since the answer may already have arrived.
    // If no answer came at all, the test ends by its time limit and not with this error.
    sent.on('error', (error: NodeJS.ErrnoException) => {
      // The service may drop the connection after its answer to a body it will not read.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    // Without `end` the request stays open after 1,024 bytes, so a reply can only come from a
    // service that does not wait for the announced rest.
    if (bodyBytes === undefined) sent.end(body);
    else sent.write('x'.repeat(1024));
  });
}

/**
 * A function, so that the headers are read when a test runs; the tables below are built earlier,
 * while the file loads.
 */
const appHeaders = () => harness.headers;
/** The secret the service once signed tokens with when none was configured, printed in its code. */
const publicDevelopmentSecret = 'dev-session-secret-for-the-local-service-only';
/**
 * A browser lets a page post text/plain to another site without asking first by a preflight, so
 * such a request does reach the service.
 */
const foreign = { Origin: 'http://evil.test', 'Content-Type': 'text/plain' };

describe('a web page or another host reaching for the dispatcher controls', () => {
  // %64 is an escaped "d", so /%64ev decodes to /dev. A check on the path as written would not
  // recognise it, while the router might. Each row is foreign by its Origin or by its Host.
  test.each([
    ['an escaped path read from another site', 'GET', '/%64ev/state', { Origin: 'http://evil.test' }, ''],
    ['an escaped cancel posted from another site', 'POST', '/%64ev/cancel', foreign, '{"delivery":1002}'],
    [
      'an escaped chat posted from another site',
      'POST',
      '/%64ev/chat',
      { ...foreign, 'Content-Type': 'application/json' },
      '{"message":"pay here"}',
    ],
    [
      'a cancel through a foreign Host name',
      'POST',
      '/dev/cancel',
      { Host: 'evil.test', 'Content-Type': 'application/json' },
      '{"delivery":1002}',
    ],
    ['a read through a foreign Host name', 'GET', '/%64ev/state', { Host: 'rebound.evil.test:8080' }, ''],
    [
      'an escaped preflight',
      'OPTIONS',
      '/%64ev/cancel',
      { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
      '',
    ],
  ])('%s is refused without CORS headers', async (_case, method, path, headers, body) => {
    const reply = await raw(method, path, headers as Record<string, string>, body);
    expect(reply.status).toBe(403);
    // Without this header a browser keeps the reply from the page that asked.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // The status alone would not show a request that was carried out first and refused afterwards,
    // so the delivery and the messages are looked at too.
    expect(harness.service.state.deliveries.get(1002)?.orderStatus).toBe('confirmed');
    expect(harness.service.state.messages.some((message) => message.text === 'pay here')).toBe(false);
  });

  test.each([
    ['the API', 'POST', '/Api/Driver/V1/LoadSettings/'],
    ['a stored file', 'GET', '/files/icons/prescription.png'],
    ['the web app', 'GET', '/'],
  ])('%s refuses a foreign Host name while the service listens on loopback', async (_case, method, path) => {
    // The app's own headers are sent as well, so the Host is the only thing wrong with the
    // request. A page whose host name resolves to the loopback address counts as same-origin in
    // the browser, and the Host name is what still gives it away.
    const reply = await raw(
      method,
      path,
      { ...appHeaders(), Host: 'rebound.evil.test' },
      method === 'POST' ? '{}' : '',
    );
    expect(reply.status).toBe(403);
  });

  test('the real-time link refuses a foreign Host name', async () => {
    const token = await harness.login();
    // The token is valid, so only the Host can be the reason for the refusal. `forceNew` keeps the
    // client from reusing a connection opened with other headers, and without reconnection a
    // single failure is final.
    const socket = io(harness.url, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token },
      extraHeaders: { Host: 'rebound.evil.test' },
    });
    sockets.push(socket);
    await expect(nextEvent(socket, 'connect_error')).resolves.toBeDefined();
    expect(socket.connected).toBe(false);
  });

  test('the API sends no CORS headers to a page of another site', async () => {
    const reply = await raw('POST', '/Api/Driver/V1/LoadSettings/', {
      ...appHeaders(),
      Origin: 'http://evil.test',
    });
    // Unlike the controls, the API does answer here. What protects the reply is the missing
    // header, which makes the browser withhold it from the page.
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('the controls still answer this machine', async () => {
    // The counterpart of the refusals above: a check that turned everybody away would pass them
    // all and fail here.
    expect((await raw('GET', '/dev/state', { Host: `localhost:${new URL(harness.url).port}` })).status).toBe(
      200,
    );
  });
});

describe('an impostor on the real-time link', () => {
  // Plays the client's side of the handshake: waits for the service's question, claims `identity`
  // and reports which answer came. The socket is handed back as well, so that a test can go on
  // using it after the verdict.
  async function answerWhoIs(
    token: string | undefined,
    identity: number,
  ): Promise<{ outcome: string; socket: Socket }> {
    const socket = harness.socket(token);
    sockets.push(socket);
    await nextEvent(socket, 'who-is');
    // Both listeners are in place before the answer is sent, so a quick reply cannot slip past
    // them.
    const outcome = Promise.race([
      nextEvent(socket, 'authenticated').then(() => 'accepted'),
      nextEvent(socket, 'unauthorized').then(() => 'refused'),
    ]);
    // The server token and the socket key are the right ones, which leaves the session token and
    // its match with the claimed identity to decide.
    socket.emit('authenticate', {
      ServerAuth: harness.service.settings.serverToken,
      clientSetup: harness.service.settings.socketKey,
      Entity: { identity, name: 'Impostor' },
    });
    return { outcome: await outcome, socket };
  }

  // Each function receives a live token of the first driver and returns the one the connection is
  // opened with. The forged token keeps the part before the first dot and replaces what follows.
  test.each([
    ['no token while the driver is signed in elsewhere', async () => undefined],
    ["another driver's token", async () => harness.login(secondDriver.email)],
    [
      'a token of the driver that was signed out',
      async (token: string) => {
        await harness.ok('Logout', { DRIVER_TOKEN: token });
        return token;
      },
    ],
    ['a forged token', async (token: string) => `${token.split('.')[0]}.forged`],
  ])('%s is refused, and nothing it sends is kept', async (_case, tokenOf) => {
    // The claimed driver is signed in for every row, so a service that only asked whether that
    // driver has some session would accept the impostor.
    const driverToken = await harness.login();
    const { outcome, socket } = await answerWhoIs(await tokenOf(driverToken), demoDriver.id);
    expect(outcome).toBe('refused');
    // Sent on the same connection after the refusal: being refused must also keep its later events
    // out of the state.
    socket.emit('driver position', { latitude: 40.7, longitude: -73.9, delivery: '1002' });
    socket.emit('delivery changed', { delivery: 1002, status: 'delivered' });
    const state = (await harness.dev('state')).json;
    expect(state.announcements).toEqual([]);
    expect((await harness.dev('positions')).json.positions).toEqual([]);
  });

  // Two ways for a session to end while its connection is open. One names the token, the other
  // ends it along with the whole state.
  test.each([
    [
      'its session is signed out',
      async (token: string) => void (await harness.ok('Logout', { DRIVER_TOKEN: token })),
    ],
    ['the dispatcher resets the demo', async () => void (await harness.dev('reset', {}))],
  ])('an accepted connection ends when %s', async (_case, end) => {
    const token = await harness.login();
    const { outcome, socket } = await answerWhoIs(token, demoDriver.id);
    expect(outcome).toBe('accepted');
    // Listening starts before the session is ended, because the disconnect may arrive ahead of the
    // reply to the call that causes it.
    const ended = nextEvent(socket, 'disconnect');
    await end(token);
    await ended;
    expect(socket.connected).toBe(false);
  });

  test("the driver's own token is accepted, and announcements of others' deliveries are dropped", async () => {
    const token = await harness.login(secondDriver.email);
    const { outcome, socket } = await answerWhoIs(token, secondDriver.id);
    expect(outcome).toBe('accepted');
    // Waiting for the acknowledgement makes sure the event has been handled. Without it, an empty
    // list could just mean that the state was read too early.
    await socket.emitWithAck('delivery changed', { delivery: 1002, status: 'delivered' });
    expect((await harness.dev('state')).json.announcements).toEqual([]);
  });
});

describe('forged, expired and revoked tokens', () => {
  // Its 35 characters are above the minimum of 32 that the service demands when it listens beyond
  // this machine.
  const secret = 'attack-test-secret-of-enough-length';
  let dataDir: string;
  // Two services started one after the other on the same folder play the restart, and a new folder
  // for each test keeps their sessions apart.
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvanta-attacks-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Reduces a token to the code it gets: 0 while it is good, 20 once it is not.
  const fetchDriver = async (service: Harness, token: string) =>
    (await service.call('FetchDriver/', { DRIVER_TOKEN: token })).envelope.Code;

  // `first` changes the settings of the run that issues the token, `second` the options of the run
  // that judges it, and the function is what happens in between. For the age case the second clock
  // is 31 × 24 × 3,600,000 = 2,678,400,000 ms ahead, one day past the 30.
  test.each([
    [
      'signed with the public development secret',
      { first: { sessionSecret: publicDevelopmentSecret }, second: {} as Json },
      async () => undefined,
    ],
    [
      'older than 30 days',
      { first: {}, second: { fixturesNow: new Date(testNow.getTime() + 31 * 24 * 3600_000) } },
      async () => undefined,
    ],
    [
      'signed out before a restart',
      { first: {}, second: {} as Json },
      async (service: Harness, token: string) => void (await service.ok('Logout', { DRIVER_TOKEN: token })),
    ],
    [
      'ended by a reset before a restart',
      { first: {}, second: {} as Json },
      async (service: Harness) => void (await service.dev('reset', {})),
    ],
  ])('a token %s is refused after the restart', async (_case, { first, second }, end) => {
    // `first` is spread last so that it can replace the secret. The second run has the ordinary
    // secret in every row.
    const before = await Harness.start({ dataDir, settings: { sessionSecret: secret, ...first } });
    let token: string;
    try {
      token = await before.login();
      await end(before, token);
    } finally {
      // Closed before the next service opens the same folder, also when the sign-in or the step
      // after it fails.
      await before.close();
    }
    // Whatever made the token bad must be found in the folder, the secret or the clock, since
    // nothing of the first service's memory is left.
    const after = await Harness.start({
      dataDir,
      settings: { sessionSecret: secret },
      ...(second as { fixturesNow?: Date }),
    });
    try {
      expect(await fetchDriver(after, token)).toBe(20);
    } finally {
      await after.close();
    }
  });

  test('without SESSION_SECRET, a random secret is made at the first start and kept in the data folder only', async () => {
    const unset = { sessionSecret: '' };
    // This run makes the secret and signs a token with it. Only the data folder carries that
    // secret over to `after`, which must accept the token.
    const before = await Harness.start({ dataDir, settings: unset });
    const token = await before.login();
    await before.close();
    // The folders of the other two services lie inside the test's own folder, so its removal takes
    // them along.
    const forged = await Harness.start({
      dataDir: join(dataDir, 'forger'),
      settings: { sessionSecret: publicDevelopmentSecret },
    });
    const other = await Harness.start({ dataDir: join(dataDir, 'other'), settings: unset });
    const after = await Harness.start({ dataDir, settings: unset });
    try {
      const forgedToken = await forged.login();
      expect(await fetchDriver(after, token)).toBe(0);
      expect(await fetchDriver(after, forgedToken)).toBe(20);
      // The same token fails on a service with another folder, so the secret is made for each
      // folder and not built in.
      expect(await fetchDriver(other, token)).toBe(20);
      const kept = statSync(join(dataDir, 'session-secret'));
      // The mask drops the bits for the file type: a mode of 0o100600 becomes 0o600, readable and
      // writable by the owner alone.
      expect(kept.mode & 0o777).toBe(0o600);
    } finally {
      await Promise.all([forged.close(), other.close(), after.close()]);
    }
  });

  // The control for the table above. A service that forgot its sessions at a restart would pass
  // every refusal there and fail this.
  test('a token that is none of these still works after the restart', async () => {
    const before = await Harness.start({ dataDir, settings: { sessionSecret: secret } });
    const token = await before.login();
    await before.close();
    const after = await Harness.start({ dataDir, settings: { sessionSecret: secret } });
    try {
      expect(await fetchDriver(after, token)).toBe(0);
    } finally {
      await after.close();
    }
  });
});

describe('bodies', () => {
  // Headers of `undefined` mean the app's own, filled in below, while an empty object means none.
  // So the first row is stopped for its missing tokens (401) before its size matters, and the
  // others for their size (413). The limit depends on the operation: 200,000 bytes are already too
  // many for one with a few fields.
  test.each([
    [
      'a large body without the header tokens',
      'GetDriverRouteV2',
      {} as Record<string, string>,
      10_000_000,
      401,
    ],
    ['a large body to an operation of a few fields', 'GetDriverRouteV2', undefined, 200_000, 413],
    ['a body beyond any picture to the signature', 'SaveSignature', undefined, 10_000_000, 413],
  ])('%s is answered before it is read', async (_case, operation, headers, bytes, status) => {
    // The empty body is not what is sent: with a size given, `raw` announces that size and stops
    // after its first kilobyte.
    const reply = await raw(
      'POST',
      `/Api/Driver/V1/${operation}`,
      { 'Content-Type': 'application/json', ...(headers ?? appHeaders()) },
      '',
      bytes,
    );
    expect(reply.status).toBe(status);
  });

  test('a signature of a normal size is still taken', async () => {
    const token = await harness.login();
    // 600 × 300 pixels with four channels are 720,000 bytes before encoding. The size limits must
    // leave room for such a picture.
    const picture = encodePng(600, 300, new Uint8Array(600 * 300 * 4).fill(255));
    const reply = await harness.call('SaveSignature', {
      DRIVER_TOKEN: token,
      ASSIGNATION: '5002',
      SIGNATURE_RECIPIENT: 'Eleanor Park',
      SIGNATURE_IMAGE: picture.toString('base64'),
    });
    expect(reply.envelope.Code).toBe(0);
  });
});

describe('bursts', () => {
  test('after 5 wrong passwords even the right one waits, longer at each try, and the log says so', async () => {
    // Collects the warnings for the checks below and keeps them out of the test's output.
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const attempt = (password: string) =>
      harness.call('Login', { USER_EMAIL: 'driver@corvanta.test', USER_PASSWORD: password });
    // The first five failures get the ordinary field error. The block starts with the sixth try,
    // although that one has the right password.
    for (let i = 0; i < 5; i++) expect((await attempt(`wrong-${i}`)).envelope.Code).toBe(4);
    const first = await attempt(demoPassword);
    // A try made during the wait is not free: it lengthens the wait, even with the right password.
    const second = await attempt(demoPassword);
    expect(first.envelope).toMatchObject({ Code: 120, Status: false });
    expect(first.envelope.Msg).toMatch(
      /^Too many failed sign-ins\. Please wait \d+ (seconds|minutes) and try again\.$/,
    );
    // Reads the number alone, so the comparison holds while both messages use the same unit. A
    // message without a number gives NaN, and the comparison then fails.
    const wait = (msg?: string) => Number(/wait (\d+)/.exec(msg ?? '')?.[1]);
    expect(wait(second.envelope.Msg)).toBeGreaterThan(wait(first.envelope.Msg));
    const logged = warnings.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('driver 101');
    // The log names the driver by id and must hold neither the guesses nor the real password.
    expect(logged).not.toMatch(/wrong-|driver-demo/);
  });

  /** A sign-in from another loopback address (the whole of 127/8 reaches the service). */
  async function loginFrom(address: string, login: string, password: string): Promise<number> {
    const url = new URL(harness.url);
    const body = JSON.stringify({ USER_EMAIL: login, USER_PASSWORD: password });
    const text = await new Promise<string>((resolve, reject) => {
      // `localAddress` sets the address the connection comes from, which is what the service sees
      // and counts by. This is the one thing `raw` cannot do.
      const sent = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          localAddress: address,
          method: 'POST',
          path: '/Api/Driver/V1/Login',
          headers: { ...appHeaders(), 'Content-Length': String(Buffer.byteLength(body)) },
        },
        (response) => {
          let received = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (received += chunk));
          response.on('end', () => resolve(received));
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
    return (JSON.parse(text) as { Code: number }).Code;
  }

  const driverEmail = 'driver@corvanta.test';
  // Each row runs a series of failures, then the driver signs in with the right password from the
  // given address. Eight failures exceed the five allowed for one account from one address, but
  // not what an address may collect over many accounts, which 51 do exceed. In the last two rows
  // 21 addresses fail once each: one of them is then held back, while an address without failures
  // is not.
  test.each([
    [
      "a stranger's wrong passwords for a driver do not hold back the driver's own address",
      async () => {
        for (let i = 0; i < 8; i++) await loginFrom('127.0.0.2', driverEmail, `wrong-${i}`);
      },
      '127.0.0.3',
      0,
    ],
    [
      'failures for other accounts behind a shared address leave its other drivers alone',
      async () => {
        for (let i = 0; i < 8; i++) await loginFrom('127.0.0.4', `nobody${i}@example.com`, 'guess');
      },
      '127.0.0.4',
      0,
    ],
    [
      'one address guessing across many accounts is slowed for every account',
      async () => {
        for (let i = 0; i < 51; i++) await loginFrom('127.0.0.5', `nobody${i}@example.com`, 'guess');
      },
      '127.0.0.5',
      120,
    ],
    [
      "guesses at one account spread over many addresses slow those addresses, not the driver's",
      async () => {
        for (let i = 0; i < 21; i++) await loginFrom(`127.0.1.${i + 1}`, driverEmail, 'guess');
      },
      '127.0.1.1',
      120,
    ],
    [
      '... while an address without failures still signs in',
      async () => {
        for (let i = 0; i < 21; i++) await loginFrom(`127.0.1.${i + 1}`, driverEmail, 'guess');
      },
      '127.0.2.1',
      0,
    ],
  ])('%s', async (_case, attack, driverAddress, code) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await attack();
    // The password is right in every row, so 120 can only come from the throttle.
    expect(await loginFrom(driverAddress, driverEmail, demoPassword)).toBe(code);
  });

  const photo = encodePng(4, 3, new Uint8Array(48).fill(90)).toString('base64');
  // Every number gives its own e-mail and phone, so a refusal is not about duplicates. Padding
  // keeps the phone at ten digits: 5 becomes 05 and the phone 6465550105. That works for numbers
  // below 100.
  const signUp = (n: number, licencePhoto = photo) =>
    harness.call('RegisterDriver', {
      ...newcomerPersonal,
      ...newcomerLicensing,
      DRIVER_EMAIL: `ana${n}@example.com`,
      DRIVER_PHONE: `64655501${String(n).padStart(2, '0')}`,
      DRIVER_LICENSE_PHOTO: licencePhoto,
    });
  const signedUp = (n: number) =>
    [...harness.service.state.drivers.values()].some((driver) => driver.email === `ana${n}@example.com`);

  test('sign-ups from one address stop after five', async () => {
    // Numbers 0 to 4 are accepted; number 5 is the sixth sign-up and is refused although its data
    // is good.
    for (let n = 0; n < 5; n++) expect((await signUp(n)).envelope.Code).toBe(0);
    const refused = await signUp(5);
    expect(refused.envelope).toMatchObject({ Code: 120, Msg: expect.stringContaining('Too many sign-ups') });
    expect(signedUp(5)).toBe(false);
  });

  test('failed sign-ups count too: pictures that fail to read cannot be sent without end', async () => {
    const unreadable = Buffer.from('not a picture').toString('base64');
    // Failed sign-ups have a wider allowance than successful ones: twenty are answered with a
    // field error, and the next is refused although its picture is good.
    for (let n = 0; n < 20; n++) expect((await signUp(n, unreadable)).envelope.Code).toBe(4);
    expect((await signUp(20)).envelope).toMatchObject({ Code: 120 });
    expect(signedUp(20)).toBe(false);
    // Told before the picture is read: the rest of this body is never sent.
    const early = await raw('POST', '/Api/Driver/V1/RegisterDriver', appHeaders(), '', 4_000_000);
    // This refusal is an ordinary envelope with code 120, so the app can show it like any other
    // message.
    expect(JSON.parse(early.text)).toMatchObject({ Code: 120, Status: false });
  });
});

/** A PNG of zero bytes with any header: `bitDepth` bits per channel, RGBA. */
function blankPng(width: number, height: number, bitDepth: number): Buffer {
  // A row holds width × 4 channels × bitDepth bits, rounded up to bytes, plus one byte for the
  // row's filter. A 2 × 2 picture at 16 bits needs (16 + 1) × 2 = 34 bytes. The data therefore
  // fits the header, whatever the header says.
  const rows = Buffer.alloc((Math.ceil((width * 4 * bitDepth) / 8) + 1) * height);
  return forgedPng(width, height, bitDepth, deflateSync(rows));
}

describe('floods', () => {
  // The refused sizes lie just past the limits: 4097 is one pixel over the side, and 4096 × 2049 =
  // 8,392,704 pixels is one row over the 8,388,608 of the last row, which is accepted.
  test.each([
    ['16 bits a channel', 2, 2, 16, false],
    ['a side beyond 4096 pixels', 4097, 1, 8, false],
    ['more pixels than any signature', 4096, 2049, 8, false],
    ['the largest picture taken is still taken', 4096, 2048, 8, true],
  ])("a picture's header decides before its data is inflated: %s", (_case, width, height, depth, taken) => {
    // Since the data agrees with the header, a refusal cannot be put down to a damaged picture.
    expect(isPng(blankPng(width, height, depth))).toBe(taken);
  });

  test('a driver registering device after device keeps the newest five, and a token of 4 KB is refused', async () => {
    const token = await harness.login();
    const register = (device: string) =>
      harness.call('SaveNotificationToken', {
        DRIVER_TOKEN: token,
        DEVICE_TOKEN: device,
        DEVICE_PLATFORM: 'web',
        DEVICE_VERSION: '1',
      });
    // All thirty calls succeed. Room is made by dropping the oldest token, not by refusing the new
    // one, so 25 to 29 remain, oldest first.
    for (let i = 0; i < 30; i++) expect((await register(`device-token-${i}`)).envelope.Code).toBe(0);
    expect(harness.service.state.devicesOf(demoDriver.id)).toEqual(
      [25, 26, 27, 28, 29].map((i) => `device-token-${i}`),
    );
    expect((await register('d'.repeat(4096))).envelope.Status).toBe(false);
    // The refused token must not have been stored, nor pushed out one of the five.
    expect(harness.service.state.deviceTokens.has('d'.repeat(4096))).toBe(false);
  });

  // As deep as the link's parser takes without dropping the connection, far deeper than JSON is written.
  const depth = 100_000;
  test(`an announcement nested ${depth} deep is dropped, and the controls still show the state`, async () => {
    const token = await harness.login();
    // The connection has to be accepted first, or the announcement would be dropped for that
    // reason and the depth would go untested.
    const socket = await harness.authenticatedSocket(demoDriver);
    sockets.push(socket);
    // Written as the wire's text: the client's own encoder would not walk so deep.
    const deep = `${'{"a":'.repeat(depth)}"bottom"${'}'.repeat(depth)}`;
    // The leading 2 marks an event in the Socket.IO protocol, and the array holds its name and
    // payload. No acknowledgement is asked for here; the next line makes up for that.
    socket.io.engine.write(`2["delivery changed",{"delivery":1002,"status":${deep}}]`);
    // Messages on one connection arrive in order, so once this one is acknowledged the deep one
    // has been dealt with. Its own status is nested two levels, which shows that nesting as such
    // is allowed.
    await socket.emitWithAck('delivery changed', { delivery: 1002, status: { step: { of: 'route' } } });
    const reply = await harness.dev('state');
    expect(reply.status).toBe(200);
    // Exactly one announcement: the deep one is gone and the shallow one is kept whole.
    expect(reply.json.announcements).toEqual([
      expect.objectContaining({ payload: { delivery: 1002, status: { step: { of: 'route' } } } }),
    ]);
    expect(token).toBeTruthy();
  });

  test('60,000 unknown e-mails leave the sign-in throttle with a bounded memory', () => {
    // The clock stands still, so no entry can expire by age. The bound has to come from the
    // throttle dropping entries itself.
    const throttle = new SignInThrottle(() => testNow);
    // Splitting the number into its high and low byte gives every failure an address of its own:
    // 59,999 ends in 234 and 95. Each failure thus brings both a new login and a new address.
    for (let i = 0; i < 60_000; i++)
      throttle.fail(`login nobody${i}@example.com`, `10.0.${i >> 8}.${i & 255}`);
    expect(throttle.keptKeys).toBeLessThanOrEqual(30_000);
  });
});

describe('chat', () => {
  // The limit itself is still allowed: one character more is refused, and a message of exactly
  // that length passes.
  test(`a message longer than ${maxMessageLength} characters is refused`, async () => {
    const token = await harness.login();
    const reply = await harness.call('SendChatMessage', {
      DRIVER_TOKEN: token,
      MESSAGING_ROOM: 1,
      MESSAGING_TEXT: 'x'.repeat(maxMessageLength + 1),
    });
    expect(reply.envelope).toMatchObject({
      Code: 4,
      Details: { MESSAGING_TEXT: 'The message is too long.' },
    });
    expect(
      (
        await harness.call('SendChatMessage', {
          DRIVER_TOKEN: token,
          MESSAGING_ROOM: 1,
          MESSAGING_TEXT: 'x'.repeat(maxMessageLength),
        })
      ).envelope.Code,
    ).toBe(0);
  });

  test(`a long history answers its newest ${historyLength} messages, newest first`, async () => {
    const token = await harness.login();
    // The messages go straight into the state, which spares hundreds of requests.
    for (let i = 0; i < historyLength + 50; i++)
      harness.service.state.addMessage(1, 201, `message ${i}`, true);
    const items = listValues(
      await harness.ok('LoadRoomMessages', { DRIVER_TOKEN: token, MESSAGING_ROOM: 1 }),
    );
    expect(items).toHaveLength(historyLength);
    expect(items[0]).toMatchObject({ message_text: `message ${historyLength + 49}` });
    // The newest has the number historyLength + 49, and the last item lies historyLength - 1
    // places further back, which gives 50. Messages 0 to 49 and those the room had before are left
    // out.
    expect(items[historyLength - 1]).toMatchObject({ message_text: 'message 50' });
  });
});

describe('stored files', () => {
  test('the demo signatures and avatars cannot be found by their old names, only by 128 random bits', async () => {
    // Names built from an id could be counted through, so they must lead nowhere.
    for (const path of ['/files/signatures/signature-1001.png', '/files/avatars/driver-101.png'])
      expect((await fetch(`${harness.url}${path}`)).status).toBe(404);
    const token = await harness.login();
    const delivery = (await harness.ok('LoadDelivery', { DELIVERY_ID: 1001, DRIVER_TOKEN: token })) as Json;
    // 32 hexadecimal digits are 16 random bytes, or 128 bits.
    expect(delivery.recipient_signature).toMatch(/\/files\/signatures\/[0-9a-f]{32}\.png$/);
    // The name alone opens the file, with no token sent, which is why it has to be impossible to
    // guess.
    expect((await fetch(delivery.recipient_signature as string)).status).toBe(200);
  });

  test('a licence photo is served to the dispatcher controls and to no file path', async () => {
    const photo = encodePng(4, 3, new Uint8Array(48).fill(90));
    // Stored directly under a chosen name, so that the same name can be tried in each folder.
    harness.service.state.licencePhotos.set('0123456789abcdef0123456789abcdef.png', {
      bytes: photo,
      contentType: 'image/png',
    });
    for (const folder of ['avatars', 'signatures', 'icons', 'licences'])
      expect(
        (await fetch(`${harness.url}/files/${folder}/0123456789abcdef0123456789abcdef.png`)).status,
      ).toBe(404);
    // Shows that the photo does exist under this name, so the 404 answers above come from the
    // folders and not from a missing file.
    const review = await fetch(`${harness.url}/dev/licence-photos/0123456789abcdef0123456789abcdef.png`);
    expect(review.status).toBe(200);
    expect(Buffer.from(await review.arrayBuffer()).equals(photo)).toBe(true);
  });
});

describe('settings an attacker would count on', () => {
  test('a short SESSION_SECRET is refused on any address beyond this machine', async () => {
    // The start itself must fail, so there is no service to close afterwards. Port 0 lets the
    // system pick a free port.
    await expect(
      createLocalService({
        host: '0.0.0.0',
        port: 0,
        webRoot: null,
        settings: { sessionSecret: 'short-secret' },
      }),
    ).rejects.toThrow('Listening on 0.0.0.0 needs a SESSION_SECRET of at least 32 characters');
  });

  test('demo drivers without DEMO_DRIVER_PASSWORD sign in with no password, built-in or empty', async () => {
    const service = await Harness.start({ settings: { demoDriverPassword: '' } });
    try {
      // The built-in password must not serve as a fallback. A lone space is sent for the blank
      // case, since an empty field is answered with 4 for being empty, whatever the account holds.
      for (const password of [demoPassword, ' '])
        expect(
          (await service.call('Login', { USER_EMAIL: 'driver@corvanta.test', USER_PASSWORD: password }))
            .envelope.Code,
        ).toBe(4);
    } finally {
      await service.close();
    }
  });

  // Each function prepares the obstacle and returns the folder to use. In the first the path leads
  // through a plain file, so it cannot be created; in the second a directory sits where the
  // database file belongs, so the folder exists but the database cannot be opened.
  test.each([
    [
      'under a file',
      (folder: string) => (writeFileSync(join(folder, 'plain'), 'x'), join(folder, 'plain', 'data')),
    ],
    [
      'whose database is no file',
      (folder: string) => (
        mkdirSync(join(folder, 'data', 'service.db'), { recursive: true }),
        join(folder, 'data')
      ),
    ],
  ])('a data folder %s is named with the setting that moves it', async (_case, place) => {
    const folder = mkdtempSync(join(tmpdir(), 'corvanta-folder-'));
    try {
      const dataDir = place(folder);
      // The message begins with the folder and ends with the setting; the gap between them leaves
      // room for the cause, which differs between the two rows.
      await expect(createLocalService({ port: 0, webRoot: null, dataDir })).rejects.toThrow(
        new RegExp(`^The data folder ${dataDir} cannot be used: .*DATA_DIR names the folder`),
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('slow clients', () => {
  // Shortened so that the cut-off falls well inside the 5,000 ms for which `stall` waits: the
  // longest limit and one check after it make 1,500 + 200 = 1,700 ms.
  const limits = { headersMs: 500, requestMs: 1500, silenceMs: 1000, smallBodyMs: 500, checkEveryMs: 200 };
  let service: Harness;
  // A service of its own, so that these short limits do not touch the tests that use the shared
  // harness.
  beforeAll(async () => {
    service = await Harness.start({ connectionLimits: limits });
  });
  afterAll(() => service.close());

  /** Connections that send `text` and then nothing; resolves with how many the service closed within 5 s. */
  async function stall(count: number, text: string): Promise<number> {
    const { hostname, port } = new URL(service.url);
    // Continues only when every connection is open and has sent its text, so that all of them are
    // held at the same time.
    const sockets = await Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<NetSocket>((resolve) => {
            const socket = connect(Number(port), hostname, () => {
              socket.write(text);
              resolve(socket);
            });
            // A connection that is reset raises an error, which would end the test run if nobody
            // listened. The close that follows is what counts.
            socket.on('error', () => undefined);
          }),
      ),
    );
    const closed = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<boolean>((resolve) => {
            const gaveUp = setTimeout(() => resolve(false), 5000);
            // Whichever comes first decides: the close counts as cut off, the timer as left open.
            socket.once('close', () => (clearTimeout(gaveUp), resolve(true)));
          }),
      ),
    );
    // Connections the service left open are ended here, or they could hold up its closing after
    // the tests.
    for (const socket of sockets) socket.destroy();
    return closed.filter(Boolean).length;
  }

  // Complete headers with a loopback Host and the app's tokens, then a single byte of the body.
  // The request is therefore accepted as far as it goes, and only the missing rest can get it cut
  // off.
  const head = (operation: string, bytes: number) =>
    `POST /Api/Driver/V1/${operation} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    Object.entries(appHeaders())
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    `Content-Length: ${bytes}\r\n\r\n{`;

  // The two rows differ in what they announce, 500 bytes against 4,000,000, so both a small body
  // and an upload are covered. The texts are functions because the app's headers can only be read
  // once the harness runs.
  test.each([
    ["an operation's body that never ends", () => head('Login', 500)],
    ["an upload's body that never ends", () => head('SaveSignature', 4_000_000)],
  ])('40 clients sending %s are cut off, while others are served', async (_case, text) => {
    // Not awaited yet, so that the ordinary call on the next line is made while the stalled
    // clients are being held.
    const cutOff = stall(40, text());
    expect((await service.call('LoadSettings/', {})).envelope.Code).toBe(0);
    expect(await cutOff).toBe(40);
  });
});
