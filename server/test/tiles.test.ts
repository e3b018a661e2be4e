import { decode } from 'fast-png';

import { drawTile, isWater, TileCache, tileSize } from '@server/maps/tiles';

import { Harness } from './service_harness';

const harness = Harness.forTests();

/** The web-map tile that holds a point at a zoom. */
function tileOf(latitude: number, longitude: number, z: number): [number, number, number] {
  const n = 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  return [
    z,
    Math.floor(((longitude + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  ];
}

async function tile(path: string) {
  const response = await fetch(`${harness.url}/tiles/${path}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/** The distinct colours of a PNG, as 0xRRGGBB. */
function colours(png: Uint8Array): Set<number> {
  const image = decode(png);
  const seen = new Set<number>();
  const step = image.channels;
  for (let i = 0; i < image.data.length; i += step)
    seen.add((image.data[i] << 16) | (image.data[i + 1] << 8) | image.data[i + 2]);
  return seen;
}

const land = 0xeeebe4;
const water = 0xaad3df;
const street = 0xffffff;

describe('map tiles', () => {
  test('a Midtown tile at zoom 15 is a 256-pixel PNG of land crossed by white streets', async () => {
    const [z, x, y] = tileOf(40.7505, -73.9934, 15);
    const { status, type, bytes } = await tile(`${z}/${x}/${y}.png`);
    expect(status).toBe(200);
    expect(type).toBe('image/png');
    const image = decode(bytes);
    expect([image.width, image.height]).toEqual([tileSize, tileSize]);
    const seen = colours(bytes);
    expect(seen.has(land)).toBe(true);
    expect(seen.has(street)).toBe(true);
    expect(seen.has(water)).toBe(false);
  });

  test('the Hudson shore tile holds both the river and the streets', async () => {
    expect(isWater(40.75, -74.015)).toBe(true);
    expect(isWater(40.75, -74.0)).toBe(false);
    const [z, x, y] = tileOf(40.7505, -74.009, 15);
    const seen = colours((await tile(`${z}/${x}/${y}.png`)).bytes);
    expect(seen.has(water)).toBe(true);
    expect(seen.has(street)).toBe(true);
  });

  test.each([
    ['far from the demo area', '15/100/100.png', land],
    ['the whole world', '0/0/0.png', land],
    ['past the edge of its zoom', '3/9/1.png', land],
    ['deeper than any map', '30/1/1.png', land],
    ['without the .png ending', '2/1/1', land],
  ])('a tile %s is a plain tile, never an error', async (_name, path, colour) => {
    const { status, bytes } = await tile(path);
    expect(status).toBe(200);
    expect([...colours(bytes)]).toEqual([colour]);
  });

  test.each(['a/1/1.png', '1/-1/0.png', '1/1/1.5.png', '1/1/1.jpg'])(
    '%s is not a tile address: 404',
    async (path) => {
      expect((await tile(path)).status).toBe(404);
    },
  );

  test('a tile is drawn once and then served from memory, the least recently used dropped past the limit', async () => {
    const cache = new TileCache(2);
    try {
      const first = cache.tile(15, 9648, 12315);
      expect(cache.tile(15, 9648, 12315)).toBe(first);
      await cache.tile(15, 9647, 12315);
      await cache.tile(15, 9648, 12315);
      await cache.tile(15, 9646, 12315);
      expect(cache.size).toBe(2);
      expect(cache.tile(15, 9648, 12315)).toBe(first);
      expect(Buffer.from(drawTile(15, 9648, 12315)).equals(await first)).toBe(true);
    } finally {
      await cache.close();
    }
  });

  test('while 16 new tiles are drawn, an API request is answered before the last of them', async () => {
    const finished: string[] = [];
    const tiles = Array.from({ length: 16 }, (_, i) =>
      tile(`16/${19290 + i}/${24630 + i}.png`).then(() => finished.push('tile')),
    );
    const api = harness.call('LoadSettings/', {}).then(() => finished.push('api'));
    await Promise.all([...tiles, api]);
    expect(finished.indexOf('api')).toBeLessThan(finished.length - 1);
  });
});
