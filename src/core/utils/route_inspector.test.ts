import { LatLng } from './map_types';
import { planeDistance, RouteInspector } from './route_inspector';

const start = { latitude: 40.75, longitude: -73.99 };

describe('RouteInspector', () => {
  test.each([
    // Segment of 0.00025 degrees northwards; the driver 0.00030 from the start has left it.
    [0.0003, true],
    [0.00025, false],
    [0.0001, false],
  ])('a driver %f degrees from the start of a 0.00025 segment: flag %s', (away, raised) => {
    const inspector = new RouteInspector(new LatLng(start.latitude + 0.00025, start.longitude), start);
    inspector.refreshDriverPosition({ latitude: start.latitude, longitude: start.longitude + away });
    expect(inspector.recalculate).toBe(raised);
  });

  test('exactly at the segment length, computed the same way, the flag stays down', () => {
    const end = new LatLng(start.latitude + 0.00015, start.longitude + 0.0002);
    const inspector = new RouteInspector(end, start);
    inspector.refreshDriverPosition({ latitude: end.latitude, longitude: end.longitude });
    expect(planeDistance(inspector.segmentStart, end)).toBe(
      planeDistance(inspector.segmentStart, inspector.segmentEnd),
    );
    expect(inspector.recalculate).toBe(false);
  });

  test('once raised the flag stays up, even back on the segment', () => {
    const inspector = new RouteInspector(new LatLng(start.latitude + 0.00025, start.longitude), start);
    inspector.refreshDriverPosition({ latitude: start.latitude + 0.001, longitude: start.longitude });
    inspector.refreshDriverPosition(start);
    expect(inspector.recalculate).toBe(true);
    expect(inspector.lastPosition).toBe(start);
  });

  test('moving the segment measures from the new start', () => {
    const inspector = new RouteInspector(new LatLng(start.latitude + 0.00025, start.longitude), start);
    const next = new LatLng(start.latitude + 0.001, start.longitude);
    inspector.refreshSegments(next, new LatLng(start.latitude + 0.0002, start.longitude));
    inspector.refreshDriverPosition({ latitude: start.latitude + 0.0008, longitude: start.longitude });
    expect(inspector.segmentEnd).toBe(next);
    expect(inspector.recalculate).toBe(false);
  });

  test('the construction takes the position as the segment start, clamped and wrapped', () => {
    const inspector = new RouteInspector(new LatLng(1, 1), { latitude: 91, longitude: 181 });
    expect(inspector.segmentStart).toEqual(new LatLng(90, -179));
    expect(inspector.recalculate).toBe(false);
  });
});
