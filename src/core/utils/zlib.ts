import { zlibSync } from 'fflate';

/** The bytes in the zlib format (deflate with its header and checksum), as PNG wants them. */
export function zlibCompress(data: Uint8Array, level: 6): Uint8Array {
  return zlibSync(data, { level });
}
