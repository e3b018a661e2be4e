import * as fc from 'fast-check';

import { base64Encode } from './base64';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('base64Encode', () => {
  // RFC 4648, section 10.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j encodes as %j', (text, expected) => {
    expect(base64Encode(bytes(text))).toBe(expected);
  });

  test('uses the standard alphabet with + and / for the high values', () => {
    expect(base64Encode(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  test('agrees with Node for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (data) => {
        expect(base64Encode(data)).toBe(Buffer.from(data).toString('base64'));
      }),
    );
  });
});
