// The directions service against the local service, which speaks the Mapbox Directions protocol.
import { NoResultsException } from '@core/errors/no_results_exception';
import { RemoteException } from '@core/errors/remote_exception';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { buildSettings } from '@core/utils/build_settings';
import { Http } from '@core/utils/http';
import { LatLng } from '@core/utils/map_types';
import { createLocalService, type LocalService } from '@server/index';

import { directionsBaseUrl, MapboxMapService } from './mapbox_map_service';

let service: LocalService;
const directions = (token = buildSettings.mapboxToken) =>
  new MapboxMapService(new Http(new FetchHttpClient(service.url)), directionsBaseUrl(service.url), token);

beforeAll(async () => {
  service = await createLocalService({ port: 0, webRoot: null });
});

afterAll(() => service.close());

const pharmacy = new LatLng(40.7411, -73.9897);
const warehouse = new LatLng(40.7282, -73.9442);
const customer = new LatLng(40.7446, -73.9962);

test('a route through three places starts at the first and ends at the last', async () => {
  const response = await directions().getRouteDirection([pharmacy, warehouse, customer]);
  const line = response.routes[0].geometry.coordinates;
  expect(line.length).toBeGreaterThan(3);
  const near = (a: LatLng, b: LatLng) =>
    Math.hypot(a.latitude - b.latitude, a.longitude - b.longitude) < 1e-4;
  expect(near(line[0], pharmacy)).toBe(true);
  expect(near(line[line.length - 1], customer)).toBe(true);
});

test('a point out at sea has no route: "No routes found"', async () => {
  const error = await directions()
    .getRouteDirection([pharmacy, new LatLng(38.5, -70.0)])
    .catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(NoResultsException);
  expect(error).toMatchObject({ message: 'No routes found' });
});

test('a wrong access token is refused as a failed request', async () => {
  await expect(directions('pk.wrong').getRouteDirection([pharmacy, customer])).rejects.toBeInstanceOf(
    RemoteException,
  );
});
