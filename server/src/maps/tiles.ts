// Stand-in map tiles for GET /tiles/<z>/<x>/<y>.png (routes/map_routes.ts): 256-pixel PNG tiles in the web-map
// scheme, drawn from the street grid the directions follow (avenues about 29 degrees east of
// north, cross streets square to them), the Hudson and East rivers and the bay, and a few names.
// Any tile outside the demo area is a plain land or water tile.

import { BitmapFont } from '@core/utils/bitmap_font';
import { RasterCanvas, type Argb } from '@core/utils/raster_canvas';

import { TilePainter } from './tile_painter';

export const tileSize = 256;
export const maxTileZoom = 22;

/** Where the grid is drawn: the demo area of the directions. */
const gridArea = { south: 40.45, north: 41.05, west: -74.35, east: -73.65 } as const;

const colours = {
  land: 0xffeeebe4,
  water: 0xffaad3df,
  street: 0xffffffff,
  avenue: 0xfffdfcf8,
  avenueCasing: 0xffc9bfad,
  label: 0xff5b6770,
  waterLabel: 0xff4a7f96,
} satisfies Record<string, Argb>;

// Manhattan's grid: avenues run along this bearing, cross streets square to it.
const gridAngle = (29 * Math.PI) / 180;
const avenueSpacing = 260; // metres between avenues
const streetSpacing = 80; // metres between cross streets
const gridOrigin = { latitude: 40.758, longitude: -73.9855 }; // Times Square, where the lines cross
const metresPerDegree = 111_320;
const metresPerDegreeLon = metresPerDegree * Math.cos((gridOrigin.latitude * Math.PI) / 180);

type LatLon = readonly [number, number];

// Rough outlines of the water around Manhattan, as [latitude, longitude] rings.
const waters: readonly (readonly LatLon[])[] = [
  // Hudson River, Manhattan's west shore up, the New Jersey shore down.
  [
    [40.7, -74.02],
    [40.713, -74.0165],
    [40.73, -74.0115],
    [40.75, -74.009],
    [40.77, -73.995],
    [40.79, -73.9815],
    [40.81, -73.966],
    [40.83, -73.953],
    [40.85, -73.9475],
    [40.875, -73.928],
    [40.9, -73.915],
    [40.9, -73.93],
    [40.875, -73.945],
    [40.85, -73.962],
    [40.82, -73.974],
    [40.8, -73.988],
    [40.78, -74.003],
    [40.76, -74.017],
    [40.74, -74.028],
    [40.72, -74.034],
    [40.7, -74.04],
  ],
  // Upper Bay, south of the Battery.
  [
    [40.7, -74.06],
    [40.7, -74.017],
    [40.698, -74.008],
    [40.69, -74.0],
    [40.67, -74.015],
    [40.64, -74.035],
    [40.6, -74.045],
    [40.6, -74.08],
    [40.65, -74.08],
  ],
  // East River, from the Battery up to Hell Gate.
  [
    [40.698, -74.014],
    [40.707, -74.0],
    [40.71, -73.979],
    [40.727, -73.973],
    [40.745, -73.9715],
    [40.76, -73.9585],
    [40.78, -73.9435],
    [40.795, -73.929],
    [40.8, -73.922],
    [40.78, -73.936],
    [40.76, -73.951],
    [40.745, -73.963],
    [40.727, -73.966],
    [40.71, -73.971],
    [40.703, -73.99],
    [40.695, -74.003],
  ],
];

interface Label {
  readonly text: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly minZoom: number;
  readonly colour: Argb;
}

const labels: readonly Label[] = [
  { text: 'HUDSON RIVER', latitude: 40.772, longitude: -74.006, minZoom: 13, colour: colours.waterLabel },
  { text: 'EAST RIVER', latitude: 40.735, longitude: -73.966, minZoom: 14, colour: colours.waterLabel },
  { text: 'MANHATTAN', latitude: 40.775, longitude: -73.972, minZoom: 12, colour: colours.label },
  { text: 'MIDTOWN', latitude: 40.754, longitude: -73.984, minZoom: 14, colour: colours.label },
  { text: 'CHELSEA', latitude: 40.746, longitude: -74.001, minZoom: 15, colour: colours.label },
  { text: 'FINANCIAL DISTRICT', latitude: 40.707, longitude: -74.011, minZoom: 15, colour: colours.label },
  { text: 'BROOKLYN', latitude: 40.69, longitude: -73.96, minZoom: 12, colour: colours.label },
  { text: 'QUEENS', latitude: 40.745, longitude: -73.92, minZoom: 12, colour: colours.label },
];

// Indexed rather than destructured: this runs for every pixel, and a transpiled destructuring is slow.
function inside(ring: readonly LatLon[], latitude: number, longitude: number): boolean {
  let result = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const latI = ring[i][0];
    const lonI = ring[i][1];
    const latJ = ring[j][0];
    const lonJ = ring[j][1];
    if (
      latI > latitude !== latJ > latitude &&
      longitude < ((lonJ - lonI) * (latitude - latI)) / (latJ - latI) + lonI
    )
      result = !result;
  }
  return result;
}

const waterBoxes = waters.map((ring) => ({
  ring,
  south: Math.min(...ring.map(([lat]) => lat)),
  north: Math.max(...ring.map(([lat]) => lat)),
  west: Math.min(...ring.map(([, lon]) => lon)),
  east: Math.max(...ring.map(([, lon]) => lon)),
}));

export function isWater(latitude: number, longitude: number): boolean {
  for (let i = 0; i < waterBoxes.length; i++) {
    const box = waterBoxes[i];
    if (latitude < box.south || latitude > box.north || longitude < box.west || longitude > box.east)
      continue;
    if (inside(box.ring, latitude, longitude)) return true;
  }
  return false;
}

/** The longitude of a global pixel column at zoom z. */
function longitudeAt(px: number, z: number): number {
  return (px / (tileSize * 2 ** z)) * 360 - 180;
}

/** The latitude of a global pixel row at zoom z (web Mercator). */
function latitudeAt(py: number, z: number): number {
  const n = Math.PI * (1 - (2 * py) / (tileSize * 2 ** z));
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

function pixelX(longitude: number, z: number): number {
  return ((longitude + 180) / 360) * tileSize * 2 ** z;
}

function pixelY(latitude: number, z: number): number {
  const rad = (latitude * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * tileSize * 2 ** z;
}

/** Whether z/x/y names a tile of the web-map scheme. */
export function isTile(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= maxTileZoom &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z
  );
}

// Distance from a grid line, for a value measured along the axis square to the lines.
function offGrid(value: number, spacing: number): number {
  const r = ((value % spacing) + spacing) % spacing;
  return Math.min(r, spacing - r);
}

/** Draws one tile; a tile outside the scheme or the grid's area is plain land or water. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const canvas = new RasterCanvas(tileSize, tileSize, colours.land);
  if (!isTile(z, x, y)) return canvas.toPng();
  const west = longitudeAt(x * tileSize, z);
  const east = longitudeAt((x + 1) * tileSize, z);
  const north = latitudeAt(y * tileSize, z);
  const south = latitudeAt((y + 1) * tileSize, z);
  const overlaps =
    east > gridArea.west && west < gridArea.east && north > gridArea.south && south < gridArea.north;
  if (!overlaps) return canvas.toPng();

  const metresPerPixel = ((east - west) * metresPerDegreeLon) / tileSize;
  // Avenues from zoom 14, cross streets from 15; narrower lines farther out.
  const avenueHalf = z >= 14 ? Math.max(0.7, 11 / metresPerPixel) : 0;
  const streetHalf = z >= 15 ? Math.max(0.4, 3.5 / metresPerPixel) : 0;
  const alongAvenue = [Math.sin(gridAngle), Math.cos(gridAngle)];
  const alongStreet = [Math.cos(gridAngle), -Math.sin(gridAngle)];
  const p = canvas.pixels;
  for (let row = 0; row < tileSize; row++) {
    const latitude = latitudeAt(y * tileSize + row + 0.5, z);
    const dy = (latitude - gridOrigin.latitude) * metresPerDegree;
    for (let column = 0; column < tileSize; column++) {
      const longitude = longitudeAt(x * tileSize + column + 0.5, z);
      const i = (row * tileSize + column) * 4;
      if (isWater(latitude, longitude)) {
        setPixel(p, i, colours.water);
        continue;
      }
      if (avenueHalf === 0 || longitude < gridArea.west || longitude > gridArea.east) continue;
      if (latitude < gridArea.south || latitude > gridArea.north) continue;
      const dx = (longitude - gridOrigin.longitude) * metresPerDegreeLon;
      // Across the avenues is along the streets, and the other way round.
      const acrossAvenues = dx * alongStreet[0] + dy * alongStreet[1];
      const acrossStreets = dx * alongAvenue[0] + dy * alongAvenue[1];
      const avenueDistance = offGrid(acrossAvenues, avenueSpacing) / metresPerPixel;
      const avenue = coverage(avenueHalf - avenueDistance);
      const casing = coverage(avenueHalf + 1.2 - avenueDistance);
      const street =
        streetHalf > 0 ? coverage(streetHalf - offGrid(acrossStreets, streetSpacing) / metresPerPixel) : 0;
      if (casing > 0) canvas.blend(column, row, colours.avenueCasing, casing);
      if (street > 0) canvas.blend(column, row, colours.street, street);
      if (avenue > 0) canvas.blend(column, row, colours.avenue, avenue);
    }
  }
  paintLabels(canvas, z, x, y);
  return canvas.toPng();
}

function paintLabels(canvas: RasterCanvas, z: number, x: number, y: number): void {
  const font = new BitmapFont(z >= 15 ? 14 : 11);
  for (const label of labels) {
    if (z < label.minZoom) continue;
    const layout = font.layout(label.text, 1000, 1);
    // Global pixels, so a name that crosses a tile edge continues on the next tile.
    const left = pixelX(label.longitude, z) - x * tileSize - layout.width / 2;
    const top = pixelY(label.latitude, z) - y * tileSize - layout.height / 2;
    if (left > tileSize || top > tileSize || left + layout.width < 0 || top + layout.height < 0) continue;
    font.paint(canvas, layout, left, top, label.colour);
  }
}

function coverage(inside: number): number {
  const c = inside + 0.5;
  return c <= 0 ? 0 : c >= 1 ? 1 : c;
}

function setPixel(pixels: Uint8Array, i: number, colour: Argb): void {
  pixels[i] = (colour >>> 16) & 0xff;
  pixels[i + 1] = (colour >>> 8) & 0xff;
  pixels[i + 2] = colour & 0xff;
  pixels[i + 3] = (colour >>> 24) & 0xff;
}

/**
 * Tiles drawn once, off the request loop, and kept: the least recently asked for dropped past the
 * limit. A tile asked for again while it is drawn waits for the same drawing.
 */
export class TileCache {
  private readonly tiles = new Map<string, Promise<Buffer>>();
  private readonly painter = new TilePainter();

  constructor(private readonly limit = 4096) {}

  get size(): number {
    return this.tiles.size;
  }

  tile(z: number, x: number, y: number): Promise<Buffer> {
    // Every tile outside the scheme looks the same; one entry serves them all.
    const key = isTile(z, x, y) ? `${z}/${x}/${y}` : 'outside';
    let png = this.tiles.get(key);
    if (png) {
      this.tiles.delete(key);
    } else {
      png = this.painter.draw(z, x, y);
      // A drawing that failed is not kept.
      png.catch(() => this.tiles.get(key) === png && this.tiles.delete(key));
      if (this.tiles.size >= this.limit) this.tiles.delete(this.tiles.keys().next().value!);
    }
    this.tiles.set(key, png);
    return png;
  }

  close(): Promise<void> {
    return this.painter.close();
  }
}
