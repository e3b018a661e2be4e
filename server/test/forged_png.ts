// PNG files put together by hand, so that a test can claim any header over any compressed data.

import { crc32 } from '@core/utils/png_encoder';

function chunk(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const framed = Buffer.alloc(typed.length + 8);
  framed.writeUInt32BE(body.length, 0);
  typed.copy(framed, 4);
  framed.writeUInt32BE(crc32(typed), typed.length + 4);
  return framed;
}

/** A PNG whose header says `width`x`height`, `bitDepth` bits a channel, RGBA (colour type 6). */
export function forgedPng(width: number, height: number, bitDepth: number, compressedData: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bitDepth;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', compressedData),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
