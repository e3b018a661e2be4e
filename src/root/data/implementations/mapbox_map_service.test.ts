import * as fc from 'fast-check';

import { FormatError } from '@core/errors/format_error';
import { NoResultsException } from '@core/errors/no_results_exception';
import { externalFailureMessage, RemoteException } from '@core/errors/remote_exception';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { Http } from '@core/utils/http';
import { LatLng } from '@core/utils/map_types';
import { startTestServer, type TestReply, type TestServer } from '@test_support/http_server';
import { mapboxDocumentedReply } from '@test_support/mapbox_directions_fixture';

import { coordinateText, directionsBaseUrl, MapboxMapService } from './mapbox_map_service';
import { MapboxDirectionResponse } from '../models/mapbox_direction_response';

const token = 'pk.test-token';
let server: TestServer;
let reply: TestReply;
let service: MapboxMapService;

beforeAll(async () => {
  server = await startTestServer(() => reply);
  service = new MapboxMapService(
    new Http(new FetchHttpClient(server.origin)),
    directionsBaseUrl(`${server.origin}/`),
    token,
  );
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  reply = { status: 200, body: JSON.stringify(mapboxDocumentedReply) };
});

const answer = (json: unknown) => {
  reply = { status: 200, body: JSON.stringify(json) };
};
const failure = (points: LatLng[] = twoPoints) =>
  service.getRouteDirection(points).catch((error: unknown) => error);
const twoPoints = [new LatLng(40.7, -73.9), new LatLng(40.8, -74.0)];

describe('coordinateText', () => {
  test.each([
    [40, '40.0'],
    [-74, '-74.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-73.9857, '-73.9857'],
    [40.7394018, '40.7394018'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [179.99999999999997, '179.99999999999997'],
  ])('%p is written %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  test('any degree value reads back as itself and always has a decimal point', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (value) => {
        const text = coordinateText(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        expect(Object.is(Number(text), value) || (value === 0 && Number(text) === 0)).toBe(true);
      }),
    );
  });
});

describe('the request', () => {
  test.each([
    ['two points', [new LatLng(40.7, -73.9), new LatLng(40.8, -74.0)], '-73.9,40.7;-74.0,40.8'],
    [
      'three points, the last latitude complete',
      [new LatLng(40.75, -73.98), new LatLng(40, -74), new LatLng(40.7394018, -74.0015365)],
      '-73.98,40.75;-74.0,40.0;-74.0015365,40.7394018',
    ],
    [
      'points clamped and wrapped on creation',
      [new LatLng(95, 190), new LatLng(-91, -190)],
      '-170.0,90.0;170.0,-90.0',
    ],
  ])(
    '%s: GET on the driving profile with the coordinate list and the query in order',
    async (_, points, list) => {
      await service.getRouteDirection(points);
      const [request] = server.requests;
      expect(request.method).toBe('GET');
      expect(request.url).toBe(
        `/directions/v5/mapbox/driving/${list}?alternatives=true&geometries=geojson&steps=false&access_token=${token}&language=es`,
      );
    },
  );

  test('three points give exactly two separators', async () => {
    await service.getRouteDirection([new LatLng(1, 2), new LatLng(3, 4), new LatLng(5, 6)]);
    const path = server.requests[0].url.split('?')[0].split('/').pop()!;
    expect(path.split(';')).toEqual(['2.0,1.0', '4.0,3.0', '6.0,5.0']);
  });
});

describe('reading the reply', () => {
  test('the documented reply gives its two routes in order, each line as [longitude, latitude] pairs read', async () => {
    const response = await service.getRouteDirection(twoPoints);
    expect(response.routes).toHaveLength(2);
    expect(response.routes[0].geometry.coordinates).toEqual([
      new LatLng(40.750672, -73.991218),
      new LatLng(40.750156, -73.98997),
      new LatLng(40.748441, -73.985656),
      new LatLng(40.753206, -73.981977),
    ]);
    expect(response.routes[1].geometry.coordinates.map((point) => point.latitude)).toEqual([
      40.750672, 40.755743, 40.753206,
    ]);
  });

  test('answers with equal contents are equal, others not', async () => {
    const first = await service.getRouteDirection(twoPoints);
    const second = MapboxDirectionResponse.fromJson(structuredClone(mapboxDocumentedReply));
    expect(first.equals(second)).toBe(true);
    const changed = structuredClone(mapboxDocumentedReply);
    changed.routes[1].geometry.coordinates[2] = [-73.98, 40.75];
    expect(first.equals(MapboxDirectionResponse.fromJson(changed))).toBe(false);
  });

  test('a longitude of 190 in the line becomes -170; the route needs no "type", nor the reply a "uuid"', async () => {
    answer({
      routes: [
        {
          distance: '12.5',
          duration: 3,
          geometry: {
            coordinates: [
              [190, 40.75],
              [-73.98, 40.76],
            ],
          },
        },
      ],
    });
    const response = await service.getRouteDirection(twoPoints);
    expect(response.routes[0].geometry.coordinates).toEqual([
      new LatLng(40.75, -170),
      new LatLng(40.76, -73.98),
    ]);
  });

  test.each([
    ['an empty "routes"', { ...mapboxDocumentedReply, routes: [] }],
    ['"NoRoute" without "routes"', { code: 'NoRoute', message: 'No route found' }],
    ['"NoSegment" without "routes"', { code: 'NoSegment', message: 'No road segment could be matched' }],
    ['"NoRoute" with an empty "routes"', { code: 'NoRoute', message: 'No route found', routes: [] }],
  ])('a reply with %s: "No routes found"', async (_, json) => {
    answer(json);
    const error = await failure();
    expect(error).toBeInstanceOf(NoResultsException);
    expect(error).toMatchObject({ message: 'No routes found' });
  });

  const route = mapboxDocumentedReply.routes[0];
  test.each([
    ['without "routes"', { code: 'Ok' }],
    ['"routes" not a list', { routes: { 0: route } }],
    ['a route that is not an object', { routes: ['route'] }],
    ['a route without geometry', { routes: [{ ...route, geometry: undefined }] }],
    ['an encoded polyline for a geometry', { routes: [{ ...route, geometry: 'yrvwFxaybM' }] }],
    ['coordinates not a list', { routes: [{ geometry: { type: 'LineString', coordinates: 'none' } }] }],
    ['a coordinate of one number', { routes: [{ geometry: { coordinates: [[-73.98]] } }] }],
    ['a coordinate as an object', { routes: [{ geometry: { coordinates: [{ lon: -73.98, lat: 40.7 }] } }] }],
    ['a coordinate given as texts', { routes: [{ geometry: { coordinates: [['-73.98', '40.7']] } }] }],
    ['a distance that is a flag', { routes: [{ ...route, distance: true }] }],
    ['a type that is a number', { routes: [{ geometry: { type: 2, coordinates: [] } }] }],
    ['a uuid that is a number', { ...mapboxDocumentedReply, uuid: 7 }],
  ])('a reply %s fails with a type error', async (_, json) => {
    answer(json);
    expect(await failure()).toBeInstanceOf(TypeError);
  });

  test('a distance text that is no number fails with a format error', async () => {
    answer({ routes: [{ ...route, distance: 'far' }] });
    expect(await failure()).toBeInstanceOf(FormatError);
  });

  test('a failed request comes out as the request layer raised it', async () => {
    reply = { status: 500, body: '{"message":"Internal"}' };
    const error = await failure();
    expect(error).toBeInstanceOf(RemoteException);
    expect(error).toMatchObject({ code: 40, message: externalFailureMessage });
  });
});

test('the base address is the driving profile on the host, with or without a trailing slash', () => {
  expect(directionsBaseUrl('https://api.mapbox.com')).toBe(
    'https://api.mapbox.com/directions/v5/mapbox/driving',
  );
  expect(directionsBaseUrl('http://127.0.0.1:8080/')).toBe(
    'http://127.0.0.1:8080/directions/v5/mapbox/driving',
  );
});
