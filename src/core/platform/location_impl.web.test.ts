import { LocationAccuracy } from './location';
import { PlatformLocation } from './location_impl.web';

/** A browser geolocation that answers a one-off request only when told to. */
class FakeGeolocation {
  readonly pending: PositionCallback[] = [];
  readonly watchers = new Map<number, PositionCallback>();
  private nextId = 1;
  getCurrentPosition(success: PositionCallback) {
    this.pending.push(success);
  }
  watchPosition(success: PositionCallback) {
    const id = this.nextId++;
    this.watchers.set(id, success);
    return id;
  }
  clearWatch(id: number) {
    this.watchers.delete(id);
  }
  report(latitude: number, longitude: number) {
    const fix = {
      coords: { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null },
      timestamp: 0,
    } as unknown as GeolocationPosition;
    for (const watcher of this.watchers.values()) watcher(fix);
    for (const request of this.pending.splice(0)) request(fix);
  }
}

test('while a watch runs, the current position is its latest fix; without one, the browser is asked', async () => {
  const geolocation = new FakeGeolocation();
  const location = new PlatformLocation(geolocation as unknown as Geolocation);
  const stop = await location.watchPositions(
    { accuracy: LocationAccuracy.best, distanceFilter: 0, intervalMs: 0 },
    () => {},
  );
  geolocation.report(40.75, -73.99);
  await expect(location.getCurrentPosition()).resolves.toMatchObject({ latitude: 40.75, longitude: -73.99 });
  expect(geolocation.pending).toHaveLength(0);
  stop();
  const asked = location.getCurrentPosition();
  expect(geolocation.pending).toHaveLength(1);
  geolocation.report(40.76, -73.98);
  await expect(asked).resolves.toMatchObject({ latitude: 40.76 });
});
