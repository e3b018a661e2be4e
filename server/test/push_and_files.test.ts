import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Harness } from './service_harness';

const webRoot = mkdtempSync(join(tmpdir(), 'corvanta-web-'));
writeFileSync(
  join(webRoot, 'index.html'),
  '<!doctype html><title>Corvanta Driver</title><div id="root"></div>',
);
writeFileSync(join(webRoot, 'app.js'), 'console.log("app")');
const harness = Harness.forTests({ service: { webRoot }, resetEachTest: true });

type Json = Record<string, unknown>;

/** Listens to a device's push stream and hands out each event's data, parsed. */
class PushListener {
  private buffer = '';
  private readonly received: Json[] = [];
  private readonly waiting: ((message: Json) => void)[] = [];
  private readonly controller = new AbortController();
  readonly opened: Promise<Response>;

  constructor(url: string) {
    this.opened = fetch(url, { signal: this.controller.signal });
    this.opened.then(
      async (response) => {
        const reader = response.body?.getReader();
        const decoder = new TextDecoder();
        try {
          for (;;) {
            const { done, value } = (await reader?.read()) ?? { done: true, value: undefined };
            if (done) return;
            this.buffer += decoder.decode(value, { stream: true });
            let end: number;
            while ((end = this.buffer.indexOf('\n\n')) >= 0) {
              const event = this.buffer.slice(0, end);
              this.buffer = this.buffer.slice(end + 2);
              const data = event
                .split('\n')
                .filter((line) => line.startsWith('data: '))
                .map((line) => line.slice(6))
                .join('\n');
              if (data) this.deliver(JSON.parse(data) as Json);
            }
          }
        } catch {
          // Aborted by close().
        }
      },
      () => undefined,
    );
  }

  private deliver(message: Json): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(message);
    else this.received.push(message);
  }

  next(): Promise<Json> {
    const ready = this.received.shift();
    return ready ? Promise.resolve(ready) : new Promise((resolve) => this.waiting.push(resolve));
  }

  close(): void {
    this.controller.abort();
  }
}

async function registerDevice(deviceToken: string, login = 'driver@corvanta.test'): Promise<void> {
  const token = await harness.login(login);
  await harness.ok('SaveNotificationToken', {
    DRIVER_TOKEN: token,
    DEVICE_TOKEN: deviceToken,
    DEVICE_PLATFORM: 'ios',
    DEVICE_VERSION: '1.0.0',
  });
}

describe('push stream', () => {
  test("a proposal reaches the driver's device in the push platform's shape, and is listed", async () => {
    await registerDevice('device-alpha-0001');
    const listener = new PushListener(`${harness.url}/push/stream?token=device-alpha-0001`);
    try {
      const response = await listener.opened;
      expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      // The web app listens from the service's own origin: no other is allowed unless named.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      const { json } = await harness.dev('propose', {});
      expect(json).toMatchObject({ driver: 101, pushed: 1 });
      const message = await listener.next();
      expect(message).toEqual({
        notification: { title: 'New delivery proposed', body: expect.stringContaining(`#${json.delivery}`) },
        data: { Action: 'Decision', Type: 'assignation', Entity: String(json.proposal) },
      });
      const token = await harness.login();
      const proposals = (await harness.ok('GetAssignationsProposed', { DRIVER_TOKEN: token })) as Json;
      expect(Object.values(proposals).map((proposal) => (proposal as Json).assign_id)).toContain(
        json.proposal,
      );
    } finally {
      listener.close();
    }
  });

  test('a push sent while the device is away is delivered when it listens again; other devices get nothing', async () => {
    await registerDevice('device-alpha-0002');
    await registerDevice('device-priya-0002', 'priya@corvanta.test');
    const { json } = await harness.dev('push', {
      title: 'Schedule',
      body: 'Pickups open at 9',
      type: 'route',
    });
    expect(json).toEqual({ devices: 1, delivered: 0 });
    const listener = new PushListener(`${harness.url}/push/stream?token=device-alpha-0002`);
    const priya = new PushListener(`${harness.url}/push/stream?token=device-priya-0002`);
    try {
      expect(await listener.next()).toEqual({
        notification: { title: 'Schedule', body: 'Pickups open at 9' },
        data: { Type: 'route' },
      });
      await harness.dev('push', { driver: 102, title: 'For Priya', body: 'Only hers' });
      expect(await priya.next()).toMatchObject({ notification: { title: 'For Priya' } });
    } finally {
      listener.close();
      priya.close();
    }
  });

  test('a stream needs a device token', async () => {
    expect((await fetch(`${harness.url}/push/stream`)).status).toBe(400);
    expect((await fetch(`${harness.url}/push/stream?token=a%20b`)).status).toBe(400);
  });
});

describe('dispatcher controls', () => {
  test('each control answers a clear error for a bad request', async () => {
    expect((await harness.dev('cancel', {})).status).toBe(400);
    expect((await harness.dev('cancel', { delivery: 424242 })).status).toBe(404);
    expect((await harness.dev('status', { delivery: 1002, status: 'flying' })).status).toBe(400);
    expect((await harness.dev('propose', { delivery: 1002 })).status).toBe(409);
    expect((await harness.dev('chat', { message: '   ' })).status).toBe(400);
    expect((await harness.dev('push', { title: 'No body' })).status).toBe(400);
  });

  test('reset brings the demo data back', async () => {
    await harness.dev('cancel', { delivery: 1003 });
    expect(harness.service.state.deliveries.get(1003)?.orderStatus).toBe('cancelled');
    expect((await harness.dev('reset', {})).json).toEqual({ reset: true });
    expect(harness.service.state.deliveries.get(1003)?.orderStatus).toBe('confirmed');
  });

  test('state lists drivers and deliveries', async () => {
    const { json } = await harness.dev('state');
    expect(json.today).toBe('2025-03-05');
    expect((json.deliveries as Json[]).find((delivery) => delivery.id === 1002)).toMatchObject({
      status: 'picked',
      driver: 101,
    });
  });
});

describe('files and the web app', () => {
  test('unknown files and names that try to leave their folder are not found', async () => {
    for (const path of [
      '/files/avatars/nobody.png',
      '/files/avatars/..%2F..%2Fpackage.json',
      '/files/secrets/x',
      '/files/avatars/%2e%2e',
    ]) {
      expect((await fetch(`${harness.url}${path}`)).status).toBe(404);
    }
  });

  test('licence photos of sign-ups are never served', async () => {
    harness.service.state.licencePhotos.set('licence-1.png', {
      bytes: Buffer.from('x'),
      contentType: 'image/png',
    });
    expect((await fetch(`${harness.url}/files/avatars/licence-1.png`)).status).toBe(404);
  });

  test.each(['/', '/Home', '/Detail/1002'])('the page %s loads the app', async (path) => {
    const response = await fetch(`${harness.url}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="root">');
  });

  test("the build's files are served as they are; service paths do not fall back to the app", async () => {
    expect(await (await fetch(`${harness.url}/app.js`)).text()).toBe('console.log("app")');
    for (const path of ['/Api/Driver/V1/Login', '/directions/v5/unknown', '/push/other']) {
      const response = await fetch(`${harness.url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('<div id="root">');
    }
  });
});
