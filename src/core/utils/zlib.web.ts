// On the web the compressor comes with the signed-in screens, the only ones that paint pictures
// (the signature, the map's markers), so that it stays out of the first download.
type Compress = (data: Uint8Array, options: { level: 6 }) => Uint8Array;
let compress: Compress | undefined;

/** Hands over fflate's `zlibSync`, once its chunk has arrived. */
export function provideZlib(zlibSync: Compress): void {
  compress = zlibSync;
}

/** The bytes in the zlib format (deflate with its header and checksum), as PNG wants them. */
export function zlibCompress(data: Uint8Array, level: 6): Uint8Array {
  if (!compress) throw new Error('The compressor is used before the signed-in code has arrived');
  return compress(data, { level });
}
