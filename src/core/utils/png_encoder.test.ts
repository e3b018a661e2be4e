import * as fc from 'fast-check';
import { decode } from 'fast-png';

import { encodePng } from './png_encoder';

describe('encodePng', () => {
  test('an opaque picture is written as RGB and reads back pixel for pixel', () => {
    const rgba = new Uint8Array([
      255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 10, 20, 30, 255, 1, 2, 3, 255, 9, 8, 7, 255,
    ]);
    const image = decode(encodePng(3, 2, rgba));
    expect([image.width, image.height, image.channels, image.depth]).toEqual([3, 2, 3, 8]);
    expect(Array.from(image.data)).toEqual([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 1, 2, 3, 9, 8, 7]);
  });

  test('any picture reads back unchanged, with alpha when some pixel is not opaque', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer(),
        (width, height, seed) => {
          let state = seed >>> 0;
          const rgba = new Uint8Array(width * height * 4).map(() => {
            state = (state * 1103515245 + 12345) >>> 0;
            return state >>> 24;
          });
          rgba[3] = 7;
          const image = decode(encodePng(width, height, rgba));
          expect([image.width, image.height, image.channels]).toEqual([width, height, 4]);
          expect(Array.from(image.data)).toEqual(Array.from(rgba));
        },
      ),
    );
  });

  test('starts with the PNG signature and ends with IEND', () => {
    const png = encodePng(1, 1, new Uint8Array([0, 0, 0, 0]));
    expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(Buffer.from(png.subarray(png.length - 8, png.length - 4)).toString('latin1')).toBe('IEND');
  });
});
