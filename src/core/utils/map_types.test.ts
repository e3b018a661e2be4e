import { LatLng } from './map_types';

describe('LatLng', () => {
  test.each([
    [40.75, -73.98, 40.75, -73.98],
    [-73.9857, -73.9857, -73.9857, -73.9857],
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, 725, 0, 5],
    [0, -0, 0, 0],
  ])('(%p, %p) is kept as (%p, %p)', (latitude, longitude, expectedLatitude, expectedLongitude) => {
    const point = new LatLng(latitude, longitude);
    expect(point.latitude).toBe(expectedLatitude);
    expect(point.longitude).toBe(expectedLongitude);
  });

  test('equal coordinates make equal points', () => {
    expect(new LatLng(1, 190).equals(new LatLng(1, -170))).toBe(true);
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
  });
});
