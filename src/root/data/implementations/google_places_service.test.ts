import { RemoteException } from '@core/errors/remote_exception';
import { ServerException } from '@core/errors/server_exception';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { Http } from '@core/utils/http';
import { newSessionToken, PlaceSearch, placeSearchDebounce } from '@core/utils/place_search';
import type { PlaceLocation, PlacePrediction } from '@domain/entities/place_prediction';
import { PlacesRepository } from '@domain/repositories/places_repository';
import { envelope, startTestServer, type TestReply, type TestServer } from '@test_support/http_server';
import { startLocalService } from '@test_support/local_service';
import type { LocalService } from '@server/index';

import { GooglePlacesService, placesBaseUrl } from './google_places_service';

const key = 'test-places-key-0123456789abcdefghijklmn';
const http = () => new Http(new FetchHttpClient('http://127.0.0.1:9/unused/'));

describe('the Places client against a recording server', () => {
  let server: TestServer;
  let reply: TestReply;
  beforeAll(async () => {
    server = await startTestServer(() => reply);
  });
  afterAll(() => server.close());

  const client = () => new GooglePlacesService(http(), placesBaseUrl(`${server.origin}/`), key);
  const lastQuery = () => new URL(server.requests.at(-1)!.url, server.origin);

  test('autocompletion: the web-service path and parameters, and the suggestions read from the reply', async () => {
    reply = envelope({
      status: 'OK',
      predictions: [
        { description: '1 Broadway, New York, NY, USA', place_id: 'p1', types: ['street_address'] },
        { description: 42, place_id: 'broken' },
        { description: '2290 Broadway, New York, NY, USA', place_id: 'p2' },
      ],
    });
    const found = await client().autocomplete('broadway & 72', 'token-1');
    const url = lastQuery();
    expect(server.requests.at(-1)!.method).toBe('GET');
    expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: 'broadway & 72',
      key,
      language: 'en',
      components: 'country:us',
      region: 'ar',
      radius: '1000',
      sessiontoken: 'token-1',
    });
    expect(url.searchParams.has('strictbounds')).toBe(false);
    expect(url.searchParams.has('types')).toBe(false);
    expect(server.requests.at(-1)!.headers).not.toHaveProperty('app-token');
    expect(found).toEqual([
      { description: '1 Broadway, New York, NY, USA', placeId: 'p1' },
      { description: '2290 Broadway, New York, NY, USA', placeId: 'p2' },
    ]);
  });

  test.each([
    { name: 'no match', answer: envelope({ status: 'ZERO_RESULTS', predictions: [] }), result: [] },
    {
      name: 'a refused key',
      answer: envelope({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }),
      error: ServerException,
    },
    { name: 'a 500', answer: { status: 500 }, error: RemoteException },
  ])('autocompletion with $name', async ({ answer, result, error }) => {
    reply = answer;
    const pending = client().autocomplete('x', 't');
    if (error) await expect(pending).rejects.toBeInstanceOf(error);
    else await expect(pending).resolves.toEqual(result);
  });

  test('details: the place id and geometry asked for, the coordinates read', async () => {
    reply = envelope({ status: 'OK', result: { geometry: { location: { lat: 40.78, lng: -73.98 } } } });
    await expect(client().details('p2', 'token-2')).resolves.toEqual({ latitude: 40.78, longitude: -73.98 });
    expect(Object.fromEntries(lastQuery().searchParams)).toEqual({
      place_id: 'p2',
      key,
      fields: 'geometry',
      language: 'en',
      sessiontoken: 'token-2',
    });
    expect(lastQuery().pathname).toBe('/maps/api/place/details/json');
  });

  test.each([
    { name: 'not found', answer: envelope({ status: 'NOT_FOUND' }) },
    { name: 'no location', answer: envelope({ status: 'OK', result: { geometry: {} } }) },
    {
      name: 'a text latitude',
      answer: envelope({ status: 'OK', result: { geometry: { location: { lat: '1', lng: 2 } } } }),
    },
  ])('details with $name fail', async ({ answer }) => {
    reply = answer;
    await expect(client().details('p', 't')).rejects.toThrow();
  });
});

describe('the Places client against the local service', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(() => service.close());

  test('a typed address gives suggestions whose details lie in the demo area', async () => {
    const client = new GooglePlacesService(http(), placesBaseUrl(service.url), service.settings.placesKey);
    const [first] = await client.autocomplete('2290 broad', newSessionToken());
    expect(first.description).toBe('2290 Broadway, New York, NY, USA');
    const location = await client.details(first.placeId, newSessionToken());
    expect(location.latitude).toBeGreaterThan(40.5);
    expect(location.longitude).toBeLessThan(-73.5);
  });

  test('a wrong key is refused', async () => {
    const client = new GooglePlacesService(http(), placesBaseUrl(service.url), key);
    await expect(client.autocomplete('broadway', 't')).rejects.toBeInstanceOf(ServerException);
  });
});

class CountingPlaces extends PlacesRepository {
  readonly asked: string[] = [];
  answers = new Map<string, (value: readonly PlacePrediction[]) => void>();
  autocomplete(input: string): Promise<readonly PlacePrediction[]> {
    this.asked.push(input);
    return new Promise((resolve) => this.answers.set(input, resolve));
  }
  async details(): Promise<PlaceLocation> {
    return { latitude: 0, longitude: 0 };
  }
}

describe('the address search', () => {
  afterEach(() => jest.useRealTimers());

  test('typing sends one request once typing pauses, with the whole text', () => {
    jest.useFakeTimers();
    const places = new CountingPlaces();
    const search = new PlaceSearch(places);
    for (const text of ['2', '22', '229', '2290', '2290 b']) {
      search.query.setText(text);
      jest.advanceTimersByTime(placeSearchDebounce - 50);
    }
    expect(places.asked).toEqual([]);
    jest.advanceTimersByTime(50);
    expect(places.asked).toEqual(['2290 b']);
    search.dispose();
  });

  test('an answer that comes after a newer request is dropped', async () => {
    const places = new CountingPlaces();
    const search = new PlaceSearch(places);
    const old = search.search('bro');
    const latest = search.search('broadway');
    places.answers.get('broadway')!([{ description: 'New', placeId: 'n' }]);
    await latest;
    places.answers.get('bro')!([{ description: 'Old', placeId: 'o' }]);
    await old;
    expect(search.predictions.value).toEqual([{ description: 'New', placeId: 'n' }]);
    search.dispose();
  });

  test('a failed request clears the suggestions and says so; an empty text asks nothing', async () => {
    class Failing extends CountingPlaces {
      autocomplete(input: string): Promise<readonly PlacePrediction[]> {
        this.asked.push(input);
        return Promise.reject(new Error('offline'));
      }
    }
    const places = new Failing();
    const search = new PlaceSearch(places);
    await search.search('broadway');
    expect([search.predictions.value, search.failed.value]).toEqual([[], true]);
    await search.search('  ');
    expect(places.asked).toEqual(['broadway']);
    expect(search.failed.value).toBe(false);
    search.dispose();
  });

  test('session tokens are 32 hex digits', () => {
    expect(newSessionToken()).toMatch(/^[0-9a-f]{32}$/);
  });
});
