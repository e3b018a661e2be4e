// The directions stand-in: GET /directions/v5/mapbox/driving/<lon,lat;lon,lat...> answers in the
// Mapbox Directions form. The line runs through the given points in order, along a street grid,
// as many short segments; points outside the demo area cannot be routed (code "NoRoute").

import { randomBytes } from 'node:crypto';

export type LonLat = readonly [number, number];

/** The New York area of the demo: a point outside it (out at sea, another city) has no route. */
export const demoArea = { south: 40.45, north: 41.05, west: -74.35, east: -73.65 } as const;

const maxPoints = 25;
const segmentMetres = 40;
const averageSpeed = 7.5; // metres per second in city traffic
const earthRadius = 6_371_000;

export function inDemoArea([longitude, latitude]: LonLat): boolean {
  return (
    latitude >= demoArea.south &&
    latitude <= demoArea.north &&
    longitude >= demoArea.west &&
    longitude <= demoArea.east
  );
}

export function distanceMetres([lon1, lat1]: LonLat, [lon2, lat2]: LonLat): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "lon,lat;lon,lat" to points; undefined when the text is no such list. */
/** A number as a program writes it: any number of digits, an exponent for the tiny ones. */
const decimalNumber = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

export function parseCoordinateList(text: string): LonLat[] | undefined {
  const pairs = text.split(';');
  if (pairs.length < 2 || pairs.length > maxPoints) return undefined;
  const points: LonLat[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2 || parts.some((part) => part.length > 40 || !decimalNumber.test(part)))
      return undefined;
    const [longitude, latitude] = parts.map(Number);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
    points.push([longitude, latitude]);
  }
  return points;
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Straight line from a to b cut into short segments (b excluded). */
function densify(a: LonLat, b: LonLat, out: LonLat[]): void {
  const steps = Math.max(1, Math.ceil(distanceMetres(a, b) / segmentMetres));
  for (let i = 0; i < steps; i++)
    out.push([round(a[0] + ((b[0] - a[0]) * i) / steps), round(a[1] + ((b[1] - a[1]) * i) / steps)]);
}

// Manhattan's avenues run about 29 degrees east of true north.
const gridAngle = (29 * Math.PI) / 180;

/** The corner where a drive along the avenue from a, then along the street, turns towards b. */
function gridCorner(a: LonLat, b: LonLat, avenueFirst: boolean): LonLat {
  const metresPerDegreeLon = 111_320 * Math.cos((a[1] * Math.PI) / 180);
  const dx = (b[0] - a[0]) * metresPerDegreeLon;
  const dy = (b[1] - a[1]) * 111_320;
  const avenue = [Math.sin(gridAngle), Math.cos(gridAngle)];
  const street = [Math.cos(gridAngle), -Math.sin(gridAngle)];
  const along = avenueFirst ? dx * avenue[0] + dy * avenue[1] : dx * street[0] + dy * street[1];
  const direction = avenueFirst ? avenue : street;
  return [a[0] + (along * direction[0]) / metresPerDegreeLon, a[1] + (along * direction[1]) / 111_320];
}

function routeLine(points: readonly LonLat[], avenueFirst: boolean): LonLat[] {
  const line: LonLat[] = [];
  for (let i = 1; i < points.length; i++) {
    const corner = gridCorner(points[i - 1], points[i], avenueFirst);
    densify(points[i - 1], corner, line);
    densify(corner, points[i], line);
  }
  const last = points[points.length - 1];
  line.push([round(last[0]), round(last[1])]);
  return line;
}

function lineLength(line: readonly LonLat[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) total += distanceMetres(line[i - 1], line[i]);
  return total;
}

function legs(points: readonly LonLat[], avenueFirst: boolean) {
  const result = [];
  for (let i = 1; i < points.length; i++) {
    const distance = lineLength(routeLine([points[i - 1], points[i]], avenueFirst));
    result.push({
      summary: '',
      weight: Math.round((distance / averageSpeed) * 10) / 10,
      duration: Math.round((distance / averageSpeed) * 10) / 10,
      steps: [],
      distance: Math.round(distance * 10) / 10,
    });
  }
  return result;
}

function route(points: readonly LonLat[], avenueFirst: boolean) {
  const coordinates = routeLine(points, avenueFirst);
  const distance = Math.round(lineLength(coordinates) * 10) / 10;
  const duration = Math.round((distance / averageSpeed) * 10) / 10;
  return {
    weight_name: 'auto',
    weight: duration,
    duration,
    distance,
    legs: legs(points, avenueFirst),
    geometry: { coordinates, type: 'LineString' },
  };
}

export interface DirectionsQuery {
  alternatives: boolean;
}

/** The Mapbox reply for the points: one route, and a second one when alternatives are asked for. */
export function directionsReply(points: readonly LonLat[], query: DirectionsQuery): Record<string, unknown> {
  // As Mapbox tells it: a 200 reply with the code and no routes at all.
  if (!points.every(inDemoArea)) return { code: 'NoRoute', message: 'No route found' };
  const uuid = randomBytes(16).toString('base64url');
  const routes = [route(points, true)];
  if (query.alternatives && points.length === 2 && distanceMetres(points[0], points[1]) > 200)
    routes.push(route(points, false));
  return {
    routes,
    waypoints: points.map((point) => ({
      distance: 0,
      name: '',
      location: [round(point[0]), round(point[1])],
    })),
    code: 'Ok',
    uuid,
  };
}
