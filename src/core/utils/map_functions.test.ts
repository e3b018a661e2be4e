import { decode } from 'fast-png';

import { destinationLabelAnchor } from './destination_marker';
import {
  driverIcon,
  getDestinyMarker,
  getMapBounds,
  getRandomDouble,
  markersCamera,
  paddingWithin,
  startIcon,
} from './map_functions';
import { createMarker, LatLng, markerPixelRatio } from './map_types';

describe('getMapBounds', () => {
  test('holds every point between its south-west and north-east corners', () => {
    const bounds = getMapBounds([
      new LatLng(40.75, -73.99),
      new LatLng(40.7, -73.95),
      new LatLng(40.8, -74.01),
    ]);
    expect(bounds.southwest).toEqual(new LatLng(40.7, -74.01));
    expect(bounds.northeast).toEqual(new LatLng(40.8, -73.95));
  });

  test('of a single point is a box of zero size at that point', () => {
    const point = new LatLng(40.7394018, -74.0015365);
    expect(getMapBounds([point])).toEqual({ southwest: point, northeast: point });
  });

  test('needs at least one point', () => {
    expect(() => getMapBounds([])).toThrow(RangeError);
  });
});

describe('marker pictures', () => {
  test('the pickup and driver markers show their assets at pixel ratio 1', async () => {
    expect(await startIcon()).toEqual({ kind: 'asset', asset: 'startIcon', width: 96, height: 96 });
    expect(await driverIcon()).toEqual({ kind: 'asset', asset: 'carIcon', width: 96, height: 96 });
  });

  test('the destination label is a 500 by 230 PNG with the pin, the box and the address', async () => {
    const icon = await getDestinyMarker('350 5th Ave, New York, NY 10118');
    if (icon.kind !== 'png') throw new Error('expected a painted label');
    const image = decode(icon.png);
    expect([image.width, image.height, icon.width, icon.height]).toEqual([500, 230, 500, 230]);
    const pixel = (x: number, y: number) => {
      const i = (y * image.width + x) * image.channels;
      return Array.from(image.data.slice(i, i + 4));
    };
    const black = [0, 0, 0, 255];
    const white = [255, 255, 255, 255];
    // The pin square from (0, 180) to (50, 230) with its white dot at (25, 205).
    expect(pixel(2, 228)).toEqual(black);
    expect(pixel(47, 182)).toEqual(black);
    expect(pixel(25, 205)).toEqual(white);
    // Nothing beside the pin: the map shows through.
    expect(pixel(100, 215)[3]).toBe(0);
    // The black icon square (50, 46)-(165, 161) holds a white glyph in its middle.
    expect(pixel(55, 50)).toEqual(black);
    expect(pixel(106, 92)).toEqual(white);
    expect(pixel(93, 112)).toEqual(white);
    // The white box runs to x = 480; the address starts at x = 175 in its middle band.
    expect(pixel(478, 158)).toEqual(white);
    let ink = 0;
    for (let y = 46; y < 161; y++) for (let x = 175; x < 480; x++) if (pixel(x, y)[0] < 128) ink++;
    expect(ink).toBeGreaterThan(500);
    for (let y = 46; y < 161; y++) for (let x = 166; x < 174; x++) expect(pixel(x, y)).toEqual(white);
  });

  test('different addresses paint different labels', async () => {
    const first = await getDestinyMarker('1 Main St');
    const second = await getDestinyMarker('2 Main St');
    expect(
      first.kind === 'png' && second.kind === 'png' && Buffer.from(first.png).equals(Buffer.from(second.png)),
    ).toBe(false);
  });
});

describe('the camera on the markers', () => {
  test('leaves room beyond the margin for each picture around its point, so a label shows whole', async () => {
    const pickup = createMarker('Pickup', new LatLng(40.75, -73.99), await startIcon(), { x: 0.5, y: 1 });
    const label = createMarker(
      'Destiny',
      new LatLng(40.74, -73.98),
      await getDestinyMarker('1 Main St'),
      destinationLabelAnchor,
    );
    const update = markersCamera([pickup, label], 50);
    const labelWidth = 500 / markerPixelRatio;
    const labelHeight = 230 / markerPixelRatio;
    const pickupHalfWidth = pickup.icon.width / markerPixelRatio / 2;
    expect(update).toEqual({
      kind: 'bounds',
      bounds: getMapBounds([pickup.position, label.position]),
      padding: { top: 50 + labelHeight, right: 50 + labelWidth, bottom: 50, left: 50 + pickupHalfWidth },
    });
  });

  test.each([
    [
      'a map with room keeps the padding',
      { width: 412, height: 600 },
      { top: 127, right: 217, bottom: 50, left: 55 },
    ],
    [
      'a map too small for it keeps a fifth of each side for the places',
      { width: 200, height: 100 },
      { top: 127 * (80 / 177), right: 217 * (160 / 272), bottom: 50 * (80 / 177), left: 55 * (160 / 272) },
    ],
  ])('%s', (_case, size, expected) => {
    const padding = paddingWithin({ top: 127, right: 217, bottom: 50, left: 55 }, size);
    for (const side of ['top', 'right', 'bottom', 'left'] as const)
      expect(padding[side]).toBeCloseTo(expected[side]);
  });
});

test('getRandomDouble lies in [0, 1)', () => {
  for (let i = 0; i < 100; i++) {
    const value = getRandomDouble();
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(1);
  }
});
