import {
  appleMapsDirectionsUrl,
  googleMapsDirectionsUrl,
  nextStop,
  wazeDirectionsUrl,
} from './navigation_launcher';
import { CoordPosition, MapExternal } from '../utils/map_external';

const origin = new CoordPosition(40.7505, -73.9934, 'Your Position');
const pickup = { latitude: 40.7411, longitude: -73.9897 };
const warehouse = { latitude: 40.7282, longitude: -73.9442 };
const dropoff = new CoordPosition(40.7446, -73.9962, 'Apt 4 & 5, W 23rd St');

const withStop = new MapExternal(origin, [pickup], dropoff);
const twoStops = new MapExternal(origin, [pickup, warehouse], dropoff);
const direct = new MapExternal(origin, [], dropoff);

const params = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('Google Maps directions URL', () => {
  test.each([
    [direct, undefined],
    [withStop, '40.7411,-73.9897'],
    [twoStops, '40.7411,-73.9897|40.7282,-73.9442'],
  ])('origin, destination, driving, and the stops in order (%#)', (trip, waypoints) => {
    const url = googleMapsDirectionsUrl(trip);
    expect(url.startsWith('https://www.google.com/maps/dir/?api=1&')).toBe(true);
    expect(params(url)).toEqual({
      api: '1',
      origin: '40.7505,-73.9934',
      destination: '40.7446,-73.9962',
      travelmode: 'driving',
      ...(waypoints ? { waypoints } : {}),
    });
  });

  test('the separators are escaped, so a reader takes each value whole', () => {
    expect(googleMapsDirectionsUrl(twoStops)).toContain('waypoints=40.7411%2C-73.9897%7C40.7282%2C-73.9442');
  });
});

describe('apps without stops drive to the next stop', () => {
  test.each([
    [direct, dropoff],
    [withStop, pickup],
    [twoStops, pickup],
  ])('Waze and Apple Maps (%#)', (trip, stop) => {
    expect(nextStop(trip)).toEqual(stop);
    const ll = `${stop.latitude},${stop.longitude}`;
    expect(params(wazeDirectionsUrl(trip))).toEqual({ ll, navigate: 'yes' });
    expect(wazeDirectionsUrl(trip, 'waze://')).toBe(`waze://?ll=${encodeURIComponent(ll)}&navigate=yes`);
    expect(params(appleMapsDirectionsUrl(trip))).toEqual({
      saddr: '40.7505,-73.9934',
      daddr: ll,
      dirflg: 'd',
    });
  });
});

test('titles with blanks and "&" never reach a URL as text of their own', () => {
  const odd = new MapExternal(
    new CoordPosition(40.7505, -73.9934, 'Your Position&destination=0,0'),
    [],
    new CoordPosition(40.7446, -73.9962, 'A & B?x=1 #2'),
  );
  for (const url of [googleMapsDirectionsUrl(odd), wazeDirectionsUrl(odd), appleMapsDirectionsUrl(odd)]) {
    expect(url).not.toMatch(/[ #]|Your|A &/);
  }
  expect(params(googleMapsDirectionsUrl(odd)).destination).toBe('40.7446,-73.9962');
});
