import { decode } from 'fast-png';

import * as functions from './functions';
import { renderSignature, signatureSegments, type SignatureEntry } from './signature_renderer';

function decoded(entries: SignatureEntry[], width: number, height: number) {
  const png = renderSignature(entries, { width, height });
  if (!png) throw new Error('nothing rendered');
  const image = decode(png);
  const pixel = (x: number, y: number) => {
    const i = (y * image.width + x) * image.channels;
    const channels = Array.from(image.data.slice(i, i + image.channels));
    // An opaque picture comes as RGB.
    return image.channels === 3 ? [...channels, 255] : channels;
  };
  return { image, pixel };
}

const black = [0, 0, 0, 255];
const white = [255, 255, 255, 255];

describe('renderSignature', () => {
  test('the PNG is the drawing area at pixel ratio 1', () => {
    const { image } = decoded([{ x: 10, y: 10 }, { x: 50, y: 10 }, null], 320, 180);
    // Opaque, so written without an alpha channel.
    expect([image.width, image.height, image.channels, image.depth]).toEqual([320, 180, 3, 8]);
  });

  test('a fractional area rounds up to whole pixels', () => {
    const { image } = decoded([], 100.4, 50.5);
    expect([image.width, image.height]).toEqual([101, 51]);
  });

  test('ink lies on the strokes and nowhere else', () => {
    // An L-shaped stroke, then a separate short stroke.
    const entries: SignatureEntry[] = [
      { x: 20, y: 20 },
      { x: 120, y: 20 },
      { x: 120, y: 80 },
      null,
      { x: 30, y: 70 },
      { x: 60, y: 70 },
      null,
    ];
    const { image, pixel } = decoded(entries, 200, 100);
    // Along each line, at the touch points and between them.
    for (const [x, y] of [
      [20, 20],
      [70, 20],
      [120, 20],
      [120, 50],
      [120, 79],
      [30, 70],
      [45, 70],
      [60, 70],
    ]) {
      expect(pixel(x, y)).toEqual(black);
    }
    // The stroke is 5 wide: pixels whose centres lie 1.5 off the line are ink, 3.5 off are paper.
    expect(pixel(70, 21)).toEqual(black);
    expect(pixel(70, 18)).toEqual(black);
    expect(pixel(70, 24)).toEqual(white);
    expect(pixel(70, 15)).toEqual(white);
    // The null between the strokes draws no line from (120, 80) to (30, 70).
    expect(pixel(75, 75)).toEqual(white);
    // Every inked pixel is within half the stroke width (plus the anti-aliased edge) of a line.
    const segments = signatureSegments(entries);
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        const [, , , alpha] = pixel(x, y);
        expect(alpha).toBe(255);
        if (pixel(x, y)[0] === 255) continue;
        const near = segments.some(([a, b]) => distanceToSegment(x + 0.5, y + 0.5, a, b) <= 3.5);
        if (!near) throw new Error(`ink at (${x}, ${y}) off the strokes`);
      }
    }
  });

  test('line ends are round: ink reaches 2 pixels past the end point, square corners do not', () => {
    const { pixel } = decoded([{ x: 40, y: 40 }, { x: 80, y: 40 }, null], 120, 80);
    expect(pixel(81, 40)).toEqual(black);
    expect(pixel(38, 40)).toEqual(black);
    // A square cap would ink the corner (82, 38); a round one leaves it nearly paper.
    expect(pixel(82, 37)[0]).toBeGreaterThan(200);
  });

  test('an entry without a neighbouring point draws nothing', () => {
    const { pixel } = decoded([{ x: 50, y: 50 }, null, null, { x: 20, y: 20 }], 100, 100);
    expect(pixel(50, 50)).toEqual(white);
    expect(pixel(20, 20)).toEqual(white);
  });

  test('strokes running off the area are cut at its edge', () => {
    const { pixel } = decoded(
      [
        { x: -30, y: 10 },
        { x: 30, y: 10 },
        { x: 30, y: 200 },
      ],
      60,
      40,
    );
    expect(pixel(0, 10)).toEqual(black);
    expect(pixel(30, 39)).toEqual(black);
  });

  test.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 10],
  ])('an area of %p by %p yields nothing', (width, height) => {
    expect(
      renderSignature(
        [
          { x: 1, y: 1 },
          { x: 5, y: 5 },
        ],
        { width, height },
      ),
    ).toBeUndefined();
  });
});

function distanceToSegment(
  px: number,
  py: number,
  a: { x: number; y: number },
  b: { x: number; y: number },
): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length));
  return Math.hypot(px - a.x - t * dx, py - a.y - t * dy);
}

test('its PNG travels as standard Base64', () => {
  const png = renderSignature([{ x: 1, y: 1 }, { x: 8, y: 8 }, null], { width: 10, height: 10 });
  expect(png).toBeDefined();
  const text = functions.base64Encode(png!);
  expect(text).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/);
  expect(Uint8Array.from(Buffer.from(text, 'base64'))).toEqual(png);
});
