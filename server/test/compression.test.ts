import { existsSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chosenEncoding } from '@server/http/compression';
import { encodePng } from '@server/images/png';
import { createLocalService } from '@server/index';

import { demoDriver, Harness } from './service_harness';

// Text that compresses as a bundle does, above the size that is left plain.
const script = Array.from({ length: 400 }, (_, index) => `export const value${index} = ${index * 7};`).join(
  '\n',
);
const page = `<!doctype html><title>Corvanta Driver</title><div id="root"></div>${'<!-- -->'.repeat(200)}`;
const picture = encodePng(
  64,
  64,
  Uint8Array.from({ length: 64 * 64 * 4 }, (_, index) => (index * 2654435761) % 251),
);

const webRoot = mkdtempSync(join(tmpdir(), 'corvanta-web-'));
writeFileSync(join(webRoot, 'index.html'), page);
writeFileSync(join(webRoot, 'app.js'), script);
writeFileSync(join(webRoot, 'small.js'), 'console.log("app")');
writeFileSync(join(webRoot, 'picture.png'), picture);
// Left by an earlier build: a copy of a file that is gone, and a copy older than its file.
writeFileSync(join(webRoot, 'gone.js.br'), 'stale');
writeFileSync(join(webRoot, 'index.html.gz'), 'stale');
utimesSync(join(webRoot, 'index.html.gz'), new Date(2020, 0, 1), new Date(2020, 0, 1));

const harness = Harness.forTests({ service: { webRoot } });

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, not decoded. */
  body: Buffer;
}

/** A request whose body comes back as sent: fetch would ask for and decode compression itself. */
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${harness.url}${path}`, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
      );
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  expect(encoding).toBeUndefined();
  return reply.body;
}

const varies = (reply: RawReply) => /accept-encoding/i.test(String(reply.headers.vary ?? ''));

describe('files of the web build', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a client of gzip only', 'gzip', 'gzip'],
    ['a client that prefers gzip', 'br;q=0.5, gzip', 'gzip'],
    ['a client that takes anything', '*', 'gzip'],
    ['a client without the header', undefined, undefined],
    ['a client that refuses both', 'identity, br;q=0, gzip;q=0', undefined],
  ])('%s (%s) gets %s', async (_name, accepted, encoding) => {
    const reply = await raw('/app.js', accepted === undefined ? {} : { 'Accept-Encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(varies(reply)).toBe(true);
    expect(decoded(reply).toString()).toBe(script);
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 3);
  });

  test.each([
    ['a picture, compressed already', '/picture.png', picture],
    ['a file too short to gain', '/small.js', Buffer.from('console.log("app")')],
  ])('%s goes as it is', async (_name, path, bytes) => {
    const reply = await raw(path, { 'Accept-Encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(bytes)).toBe(true);
  });

  test('a page of the app is the index, compressed, never cached unchecked; a stale copy was made again', async () => {
    for (const encoding of ['br', 'gzip']) {
      const reply = await raw('/deliveries/1002', { 'Accept-Encoding': encoding });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(decoded(reply).toString()).toBe(page);
    }
  });

  test('a copy whose file is gone was removed, and its address is not served', async () => {
    expect(existsSync(join(webRoot, 'gone.js.br'))).toBe(false);
    const reply = await raw('/gone.js', { 'Accept-Encoding': 'br' });
    expect(reply.body.toString()).not.toBe('stale');
  });

  test('HEAD gives the headers of the form the client would get, without a body', async () => {
    const get = await raw('/app.js', { 'Accept-Encoding': 'gzip' });
    const head = await raw('/app.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });

  test('a range of the plain file', async () => {
    const reply = await raw('/app.js', { Range: 'bytes=0-19' });
    expect(reply.status).toBe(206);
    expect(reply.body.toString()).toBe(script.slice(0, 20));
  });

  test.each(['br', 'gzip', 'identity'])('a revalidation of the %s form answers 304', async (encoding) => {
    const first = await raw('/app.js', { 'Accept-Encoding': encoding });
    const etag = String(first.headers.etag);
    const again = await raw('/app.js', { 'Accept-Encoding': encoding, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('the compressed forms have tags of their own, so that a cache never mixes them', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (encoding) => (await raw('/app.js', { 'Accept-Encoding': encoding })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  test('a file changed after its copies were made is served as it is now by the next start', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'corvanta-web-'));
    writeFileSync(join(folder, 'index.html'), page);
    const served = async () => {
      const service = await createLocalService({ port: 0, webRoot: folder });
      try {
        const reply = await fetch(`${service.url}/index.html`, { headers: { 'Accept-Encoding': 'br' } });
        expect(reply.headers.get('content-encoding')).toBe('br');
        return await reply.text();
      } finally {
        await service.close();
      }
    };
    expect(await served()).toBe(page);
    const changed = page.replace('Corvanta Driver', 'Corvanta Driver, rebuilt');
    writeFileSync(join(folder, 'index.html'), changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(join(folder, 'index.html'), later, later);
    expect(await served()).toBe(changed);
  });

  test('the socket.io endpoint answers as before: sockets only, nothing compressed', async () => {
    const polling = await raw('/socket.io/?EIO=4&transport=polling', { 'Accept-Encoding': 'gzip, br' });
    expect(polling.status).toBe(400);
    expect(polling.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(polling.body.toString())).toMatchObject({ message: expect.any(String) });
    await harness.login();
    const socket = await harness.authenticatedSocket(demoDriver);
    expect(socket.connected).toBe(true);
    socket.disconnect();
  });
});

describe('JSON replies', () => {
  const call = (operation: string, body: unknown, encoding?: string) =>
    raw(
      `/Api/Driver/V1/${operation}`,
      { ...harness.headers, ...(encoding ? { 'Accept-Encoding': encoding } : {}) },
      'POST',
      JSON.stringify(body),
    );

  test.each(['br', 'gzip'])(
    'a route asked for with %s comes compressed, and decodes to the plain reply',
    async (encoding) => {
      const token = await harness.login();
      const body = { DRIVER_TOKEN: token, DATE_QUERY: '' };
      const plain = await call('GetDriverRouteV2', body);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(varies(plain)).toBe(true);
      // Twice: the second is the kept route's body, compressed before.
      for (let read = 0; read < 2; read++) {
        const compressed = await call('GetDriverRouteV2', body, encoding);
        expect(compressed.headers['content-encoding']).toBe(encoding);
        expect(Number(compressed.headers['content-length'])).toBe(compressed.body.length);
        expect(varies(compressed)).toBe(true);
        expect(decoded(compressed).toString()).toBe(plain.body.toString());
        expect(compressed.body.length).toBeLessThan(plain.body.length / 2);
      }
    },
  );

  test('a short reply goes plain', async () => {
    const reply = await call('NoSuchOperation', {}, 'gzip, br');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toMatchObject({ Status: false });
  });
});

describe('chosenEncoding', () => {
  test.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate', 'gzip'],
    ['GZIP;q=1.0, br;q=0.9', 'gzip'],
    ['deflate', undefined],
    ['*;q=0', undefined],
    ['br, *;q=0', 'br'],
    ['*', 'gzip'],
    ['br;q=0, *', 'gzip'],
  ])('%j chooses %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});
