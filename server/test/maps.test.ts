import { distanceMetres, type LonLat } from '@server/maps/directions';

import { Harness } from './service_harness';

const harness = Harness.forTests();

type Json = Record<string, unknown>;

/** The request the app's directions service makes. */
async function directions(
  points: LonLat[],
  token = harness.service.settings.mapboxToken,
  alternatives = 'true',
) {
  const list = points.map(([lon, lat]) => `${lon},${lat}`).join(';');
  const query = new URLSearchParams({
    alternatives,
    geometries: 'geojson',
    steps: 'false',
    access_token: token,
    language: 'es',
  });
  const response = await fetch(`${harness.url}/directions/v5/mapbox/driving/${list}?${query}`);
  return { status: response.status, json: (await response.json()) as Json };
}

const pharmacy: LonLat = [-74.00032, 40.74283];
const warehouse: LonLat = [-73.94199, 40.74428];
const customer: LonLat = [-73.98221, 40.73562];

describe('directions', () => {
  test.each([
    ['three points at full precision', 3, (value: number) => String(value + 1 / 3_000_000)],
    [
      'the 25 points the contract allows, at full precision',
      25,
      (value: number) => String(value + 1 / 3_000_000),
    ],
    ['coordinates written with an exponent', 2, (value: number) => `${value * 10}e-1`],
  ])('%s are answered with a route', async (_case, count, write) => {
    const points = Array.from({ length: count }, (_, i) => [pharmacy[0] + i / 1000, pharmacy[1]]);
    const list = points.map(([lon, lat]) => `${write(lon)},${write(lat)}`).join(';');
    const query = new URLSearchParams({
      geometries: 'geojson',
      access_token: harness.service.settings.mapboxToken,
    });
    const response = await fetch(`${harness.url}/directions/v5/mapbox/driving/${list}?${query}`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as Json).code).toBe('Ok');
  });

  test('the line starts and ends at the given points and passes each one in order', async () => {
    const { status, json } = await directions([pharmacy, warehouse, customer]);
    expect(status).toBe(200);
    expect(typeof json.uuid).toBe('string');
    const [route] = json.routes as Json[];
    expect(route.distance).toEqual(expect.any(Number));
    expect(route.duration).toBeGreaterThan(0);
    const geometry = route.geometry as { type: string; coordinates: LonLat[] };
    expect(geometry.type).toBe('LineString');
    const line = geometry.coordinates;
    expect(line.length).toBeGreaterThan(50);
    // Each given point is met (within a few metres), and in the order given.
    const nearest = (point: LonLat) => line.findIndex((coordinate) => distanceMetres(coordinate, point) < 5);
    const indexes = [pharmacy, warehouse, customer].map(nearest);
    expect(indexes[0]).toBe(0);
    expect(indexes[2]).toBe(line.length - 1);
    expect(indexes[1]).toBeGreaterThan(0);
    expect(indexes[1]).toBeLessThan(indexes[2]);
    // Short steps: no jump across the map.
    for (let i = 1; i < line.length; i++) expect(distanceMetres(line[i - 1], line[i])).toBeLessThan(100);
    expect(route.distance as number).toBeGreaterThan(
      distanceMetres(pharmacy, warehouse) + distanceMetres(warehouse, customer) - 1,
    );
  });

  test('two points with alternatives asked for give two routes; without, one', async () => {
    expect(((await directions([pharmacy, customer])).json.routes as Json[]).length).toBe(2);
    expect(((await directions([pharmacy, customer], undefined, 'false')).json.routes as Json[]).length).toBe(
      1,
    );
  });

  test('a point out at sea has no route: a 200 reply with the code "NoRoute" and no "routes"', async () => {
    const { status, json } = await directions([pharmacy, [-70.5, 39.0]]);
    expect(status).toBe(200);
    expect(json).toEqual({ code: 'NoRoute', message: 'No route found' });
  });

  test('directions the dispatcher makes fail answer with that status, once each, then as before', async () => {
    harness.service.dispatcher.failDirections(429);
    harness.service.dispatcher.failDirections(503);
    expect((await directions([pharmacy, customer])).status).toBe(429);
    expect((await directions([pharmacy, customer])).status).toBe(503);
    expect((await directions([pharmacy, customer])).json.code).toBe('Ok');
  });

  test('a wrong access token is refused', async () => {
    expect((await directions([pharmacy, customer], 'pk.wrong')).status).toBe(401);
  });

  test.each(['-74.0,40.7', '-74.0,40.7;abc,40.8', '-74.0;40.7', '-74.0,95;-74.0,40.7'])(
    'the coordinate list "%s" is refused as input',
    async (list) => {
      const query = new URLSearchParams({
        geometries: 'geojson',
        access_token: harness.service.settings.mapboxToken,
      });
      const response = await fetch(`${harness.url}/directions/v5/mapbox/driving/${list}?${query}`);
      expect(response.status).toBe(422);
    },
  );
});

describe('places', () => {
  const key = () => harness.service.settings.placesKey;
  const get = async (path: string, query: Record<string, string>) =>
    (await (
      await fetch(`${harness.url}/maps/api/place/${path}/json?${new URLSearchParams(query)}`)
    ).json()) as Json;

  test('autocompletion suggests demo addresses, and the details give their location', async () => {
    const reply = await get('autocomplete', {
      input: '160 West 72',
      key: key(),
      language: 'en',
      components: 'country:us',
    });
    expect(reply.status).toBe('OK');
    const [first] = reply.predictions as Json[];
    expect(first).toMatchObject({
      description: '160 West 72nd Street, New York, NY, USA',
      place_id: 'demo-place-w72-160',
    });
    const details = await get('details', { place_id: first.place_id as string, key: key() });
    expect(details).toMatchObject({
      status: 'OK',
      result: { geometry: { location: { lat: 40.77812, lng: -73.98151 } } },
    });
  });

  test.each([
    ['autocomplete', { input: 'zzzz unknown street' }, 'ZERO_RESULTS'],
    ['details', { place_id: 'no-such-place' }, 'NOT_FOUND'],
    ['autocomplete', {}, 'INVALID_REQUEST'],
  ])('%s %j answers %s', async (path, query, status) => {
    expect((await get(path, { ...query, key: key() })).status).toBe(status);
  });

  test.each(['autocomplete', 'details'])('%s with a wrong key is denied', async (path) => {
    const reply = await get(path, { input: 'Broadway', place_id: 'demo-place-broadway-1', key: 'wrong' });
    expect(reply.status).toBe('REQUEST_DENIED');
    expect(reply.result).toBeUndefined();
  });
});
