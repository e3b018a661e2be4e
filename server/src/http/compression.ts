// Compressed replies. The web build's files are compressed once, next to themselves (`app.js.br`,
// `app.js.gz`), and served by the static files plugin to the clients that accept them; larger JSON
// replies are compressed as they are sent, each body once however often it is sent again.

import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Replies shorter than this fit a few packets and go as they are. */
export const minCompressedBytes = 1024;

/** Files of the build worth compressing; pictures, sound and WOFF2 fonts are compressed already. */
const compressibleFile = /\.(js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;

const suffixes: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encoding a client asked for by its Accept-Encoding, brotli before gzip when it takes both
 * alike; undefined for none (or for a header that refuses both).
 */
export function chosenEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  // "*" stands for gzip only, as it does for the static files plugin.
  const weightOf = (encoding: Encoding) =>
    weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('*') : undefined) ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((encoding) => weightOf(encoding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best;
}

function compress(bytes: Buffer, encoding: Encoding, thorough: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: thorough ? 9 : 6 });
  return brotliAsync(bytes, {
    params: {
      // The build is compressed once and read by every client; a reply is compressed as it goes.
      [constants.BROTLI_PARAM_QUALITY]: thorough ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

async function filesOf(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return filesOf(path);
      return entry.isFile() ? [path] : [];
    }),
  );
  return nested.flat();
}

/** The file a compressed copy is of; undefined for any other file. */
function originalOf(file: string): string | undefined {
  const original = file.replace(/\.(br|gz)$/, '');
  return original !== file && compressibleFile.test(original) ? original : undefined;
}

/** Writes a compressed copy of `file` unless one at least as new as the file is there. */
async function compressFile(file: string, encoding: Encoding): Promise<boolean> {
  const target = file + suffixes[encoding];
  const source = await fs.stat(file);
  const existing = await fs.stat(target).catch(() => undefined);
  if (existing && existing.mtimeMs >= source.mtimeMs) return false;
  const compressed = await compress(await fs.readFile(file), encoding, true);
  // Written aside and renamed, so that a client (or another service on the same build) never
  // reads half a file.
  const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
  await fs.writeFile(partial, compressed);
  await fs.rename(partial, target);
  return true;
}

/**
 * Makes the compressed copies of the build's files that are missing or older than their file;
 * gives how many were written. Files shorter than `minCompressedBytes` are left as they are.
 */
export async function precompressWebBuild(webRoot: string): Promise<number> {
  const all = await filesOf(webRoot);
  const present = new Set(all);
  const files = [];
  for (const file of all) {
    const original = originalOf(file);
    // The plugin serves a copy without looking for its file: one left by a file gone must go, and
    // so must a copy half written by a service stopped long ago (not one being written now).
    if (
      (original !== undefined && !present.has(original)) ||
      (file.endsWith('.partial') && (await fs.stat(file)).mtimeMs < Date.now() - 10 * 60_000)
    )
      await fs.rm(file, { force: true });
    else if (
      original === undefined &&
      compressibleFile.test(file) &&
      (await fs.stat(file)).size >= minCompressedBytes
    )
      files.push(file);
  }
  const written = await Promise.all(
    files.flatMap((file) => (['br', 'gzip'] as const).map((encoding) => compressFile(file, encoding))),
  );
  return written.filter(Boolean).length;
}

/** Adds Accept-Encoding to the reply's Vary header, once. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const names = String(current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...names, 'Accept-Encoding'].join(', '));
}

/** Compressed forms of bodies sent more than once (a route kept between requests), by body. */
const compressedBodies = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

function compressedBody(body: Buffer, encoding: Encoding): Promise<Buffer> {
  let forms = compressedBodies.get(body);
  if (!forms) compressedBodies.set(body, (forms = {}));
  let form = forms[encoding];
  if (!form) {
    form = compress(body, encoding, false);
    forms[encoding] = form;
    // A failure is not kept: the next reply tries again.
    form.catch(() => delete forms[encoding]);
  }
  return form;
}

/**
 * Compresses JSON replies of `minCompressedBytes` and more for clients that accept it. A body sent
 * as a Buffer is compressed once for as long as the same Buffer is sent; a text each time.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (!/^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const length = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (length < minCompressedBytes) return payload;
    // Whether it is compressed depends on the request's header, so caches must keep both forms.
    varyOnEncoding(reply);
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = Buffer.isBuffer(payload)
      ? await compressedBody(payload, encoding)
      : await compress(Buffer.from(payload), encoding, false);
    reply.header('Content-Encoding', encoding);
    // The length is that of the compressed body, as Fastify counts it from what is sent.
    reply.removeHeader('content-length');
    return compressed;
  });
}
