import { zlibCompress } from './zlib';

// A PNG writer for the bitmaps the app paints. fast-png cannot be loaded on the phones: it makes a
// latin1 TextDecoder when imported, and the phones' TextDecoder knows only UTF-8.

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 that PNG chunks carry. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The row under each of the five PNG filters: none, sub, up, average, Paeth. */
function applyFilters(row: Uint8Array, above: Uint8Array, bpp: number, out: Uint8Array[]): void {
  const [none, sub, up, average, paethOut] = out;
  none.set(row);
  for (let x = 0; x < row.length; x++) {
    const left = x >= bpp ? row[x - bpp] : 0;
    const upper = above[x];
    const upperLeft = x >= bpp ? above[x - bpp] : 0;
    const value = row[x];
    sub[x] = value - left;
    up[x] = value - upper;
    average[x] = value - ((left + upper) >> 1);
    paethOut[x] = value - paeth(left, upper, upperLeft);
  }
}

/** Sum of the bytes read as signed values: small sums deflate well. */
function magnitude(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) {
    const value = bytes[i];
    sum += value < 128 ? value : 256 - value;
  }
  return sum;
}

/**
 * Encodes 8-bit RGBA pixels as a PNG: RGB when every pixel is opaque, RGBA otherwise. Each row takes
 * the filter whose output has the smallest sum of magnitudes, the usual rule for small files.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let p = 0, q = 0; p < rgba.length; p += 4) {
    rows[q++] = rgba[p];
    rows[q++] = rgba[p + 1];
    rows[q++] = rgba[p + 2];
    if (!opaque) rows[q++] = rgba[p + 3];
  }

  const filtered = new Uint8Array(height * (stride + 1));
  const candidates = [0, 1, 2, 3, 4].map(() => new Uint8Array(stride));
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : zero;
    applyFilters(row, above, channels, candidates);
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      const score = magnitude(candidates[type]);
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
      }
    }
    filtered[y * (stride + 1)] = bestType;
    filtered.set(candidates[bestType], y * (stride + 1) + 1);
  }

  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // truecolour, with alpha when needed
  const parts = [
    Uint8Array.from(signature),
    chunk('IHDR', header),
    chunk('IDAT', zlibCompress(filtered, 6)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}
