const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648 alphabet, with padding); plain code, so phones need no Buffer. */
export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    parts.push(alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63]);
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    parts.push(
      alphabet[n >> 18] + alphabet[(n >> 12) & 63] + (rest === 2 ? alphabet[(n >> 6) & 63] : '=') + '=',
    );
  }
  return parts.join('');
}

/** The bytes of a standard Base64 text; characters outside the alphabet (line breaks, padding) are skipped. */
export function base64Decode(text: string): Uint8Array {
  const values: number[] = [];
  for (const character of text) {
    const value = alphabet.indexOf(character);
    if (value !== -1) values.push(value);
  }
  const bytes = new Uint8Array(Math.floor((values.length * 6) / 8));
  let bits = 0;
  let buffer = 0;
  let index = 0;
  for (const value of values) {
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (buffer >> bits) & 255;
    }
  }
  return bytes;
}
