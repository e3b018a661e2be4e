import { base64Decode, base64Encode } from './base64';
import {
  cropPresets,
  moveFrame,
  pixelFrame,
  presetFrame,
  presetRatio,
  resizeFrame,
  scaledSize,
  type CropPreset,
} from './image_crop';
import { isPicture } from './photo_capture';

const landscape = { width: 4000, height: 3000 };
const portrait = { width: 3000, height: 4000 };

describe('crop presets', () => {
  test('are offered in this order, starting square', () => {
    expect(cropPresets.map((preset) => preset.label)).toEqual(['Original', 'Square', '3:2', '4:3', '16:9']);
  });

  test.each<{ preset: CropPreset; image: typeof landscape; frame: Record<string, number> }>([
    { preset: 'square', image: landscape, frame: { x: 500, y: 0, width: 3000, height: 3000 } },
    { preset: 'original', image: landscape, frame: { x: 0, y: 0, width: 4000, height: 3000 } },
    { preset: '16:9', image: landscape, frame: { x: 0, y: 375, width: 4000, height: 2250 } },
    { preset: '3:2', image: portrait, frame: { x: 500 / 3, y: 0, width: 8000 / 3, height: 4000 } },
  ])(
    '$preset on $image.width x $image.height is the largest centred frame of its ratio',
    ({ preset, image, frame }) => {
      const result = presetFrame(preset, image);
      expect(result.width / result.height).toBeCloseTo(presetRatio(preset, image), 6);
      expect(result.width).toBeLessThanOrEqual(image.width);
      expect(result.height).toBeLessThanOrEqual(image.height);
      for (const [side, value] of Object.entries(frame))
        expect(result[side as keyof typeof result]).toBeCloseTo(value as number, 6);
    },
  );

  test('a landscape preset turns upright on an upright photo', () => {
    expect(presetRatio('16:9', portrait)).toBeCloseTo(9 / 16);
    expect(presetRatio('square', portrait)).toBe(1);
  });
});

describe('moving and resizing the frame', () => {
  const frame = { x: 500, y: 0, width: 3000, height: 3000 };

  test.each([
    { dx: 200, dy: 0, x: 700, y: 0 },
    { dx: 5000, dy: 5000, x: 1000, y: 0 },
    { dx: -9000, dy: -20, x: 0, y: 0 },
  ])('a drag of ($dx, $dy) stays inside the photo at ($x, $y)', ({ dx, dy, x, y }) => {
    expect(moveFrame(frame, dx, dy, landscape)).toEqual({ ...frame, x, y });
  });

  test.each([
    { dx: -1000, dy: 0, width: 2000 },
    { dx: 0, dy: -500, width: 2500 },
    { dx: 2000, dy: 2000, width: 3000 },
    { dx: -99999, dy: 0, width: 32 },
  ])('the corner dragged by ($dx, $dy) gives a square of $width, inside the photo', ({ dx, dy, width }) => {
    const resized = resizeFrame(frame, dx, dy, 1, landscape);
    expect(resized).toEqual({ x: 500, y: 0, width, height: width });
  });

  test('a 16:9 frame keeps its ratio while resized', () => {
    const wide = presetFrame('16:9', landscape);
    const resized = resizeFrame(wide, -1600, 0, 16 / 9, landscape);
    expect(resized.width / resized.height).toBeCloseTo(16 / 9);
    expect(resized.width).toBe(2400);
  });

  test('the frame in whole pixels never leaves the photo', () => {
    expect(pixelFrame({ x: -0.4, y: 2999.6, width: 4000.7, height: 10 }, landscape)).toEqual({
      x: 0,
      y: 2999,
      width: 4000,
      height: 1,
    });
  });
});

describe('the size sent', () => {
  test.each([
    { size: { width: 4000, height: 3000 }, sent: { width: 1600, height: 1200 } },
    { size: { width: 3000, height: 4000 }, sent: { width: 1200, height: 1600 } },
    { size: { width: 3000, height: 2000 }, sent: { width: 1600, height: 1067 } },
    { size: { width: 1600, height: 900 }, sent: { width: 1600, height: 900 } },
    { size: { width: 240, height: 160 }, sent: { width: 240, height: 160 } },
    { size: { width: 10000, height: 2 }, sent: { width: 1600, height: 1 } },
  ])('$size.width x $size.height is sent as $sent.width x $sent.height', ({ size, sent }) => {
    expect(scaledSize(size)).toEqual(sent);
  });
});

describe('pictures', () => {
  test.each([
    { image: { uri: 'a', width: 10, height: 10, mimeType: 'image/png' }, ok: true },
    { image: { uri: 'a', width: 10, height: 10 }, ok: true },
    { image: { uri: 'a', width: 0, height: 0, mimeType: 'image/heic' }, ok: false },
    { image: { uri: 'a', width: 10, height: 10, mimeType: 'application/pdf' }, ok: false },
  ])('$image.mimeType of $image.width px: a picture is $ok', ({ image, ok }) => {
    expect(isPicture(image)).toBe(ok);
  });

  test('Base64 reads back the bytes it wrote', () => {
    for (const length of [0, 1, 2, 3, 10, 255]) {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 37) % 256);
      expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
    }
    expect(Buffer.from(base64Decode('aGVsbG8=')).toString()).toBe('hello');
  });
});
