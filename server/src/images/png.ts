import { inflateSync } from 'node:zlib';

import { crc32, encodePng as encodeAppPng } from '@core/utils/png_encoder';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG of the given 8-bit RGBA pixels (width * height * 4 bytes, row by row), written as the app writes its own. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const png = encodeAppPng(width, height, rgba);
  return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
}

const channelsByColourType: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The largest picture taken: the app sends 8-bit signatures drawn at screen size (photos go as
 * JPEG). A header beyond these is refused before anything is inflated.
 */
export const pngLimits = { side: 4096, pixels: 4096 * 2048, bitDepth: 8 };

/**
 * Whether the bytes are a whole, readable PNG within `pngLimits`: signature, chunks with good
 * checksums, a sane header first, image data that inflates to the size the header announces
 * (never more: a few compressed bytes may claim gigabytes), and the end chunk.
 */
export function isPng(bytes: Buffer): boolean {
  if (bytes.length < signature.length + 12 * 3 || !bytes.subarray(0, 8).equals(signature)) return false;
  let offset = 8;
  let width = 0;
  let height = 0;
  let bitDepth = 0;
  let channels = 0;
  let interlaced = false;
  const data: Buffer[] = [];
  let first = true;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    if (offset + 12 + length > bytes.length) return false;
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== bytes.readUInt32BE(offset + 8 + length))
      return false;
    offset += 12 + length;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false;
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      bitDepth = body[8];
      channels = channelsByColourType[body[9]] ?? 0;
      interlaced = body[12] === 1;
      if (
        !width ||
        !height ||
        !channels ||
        ![1, 2, 4, 8].includes(bitDepth) ||
        bitDepth > pngLimits.bitDepth ||
        width > pngLimits.side ||
        height > pngLimits.side ||
        width * height > pngLimits.pixels
      )
        return false;
      first = false;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      if (offset !== bytes.length || data.length === 0) return false;
      const rowBytes = Math.ceil((width * channels * bitDepth) / 8) + 1;
      // Interlaced images hold more filter bytes than one per row, at most one per row of each pass.
      const expected = rowBytes * height + (interlaced ? 7 * height : 0);
      try {
        // One byte more than expected tells a picture that holds more than its header says.
        const pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
        return interlaced
          ? pixels.length >= (rowBytes - 1) * height && pixels.length <= expected
          : pixels.length === rowBytes * height;
      } catch {
        return false;
      }
    }
  }
  return false;
}

/** Whether the bytes start and end like a JPEG file. */
export function isJpeg(bytes: Buffer): boolean {
  return (
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9
  );
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** Bytes of a standard Base64 text; undefined for a text that is not Base64. */
export function decodeBase64(text: string): Buffer | undefined {
  const compact = text.replace(/\s+/g, '');
  const bare = compact.startsWith('data:') ? compact.slice(compact.indexOf(',') + 1) : compact;
  if (bare.length === 0 || bare.length % 4 !== 0 || !base64Text.test(bare)) return undefined;
  return Buffer.from(bare, 'base64');
}
