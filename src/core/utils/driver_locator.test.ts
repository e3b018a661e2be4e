import { resetApp } from '@test_support/app_reset';
import { FakeLocation } from '@test_support/fake_location';

import { DriverLocator, positionFromEvent } from './driver_locator';
import { container } from '../kit/container';
import { DialogService } from '../kit/dialog_service';
import { Router } from '../kit/router';
import { LocationPermission, LocationService, type Position } from '../platform/location';

const pages = new Map([
  ['/Home', undefined],
  ['/Permission', undefined],
]);
const navigator = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), pop: jest.fn() };

let location: FakeLocation;
const locator = DriverLocator.instance;

// Each test registers a new location service, to which the locator subscribes anew.
beforeEach(() => {
  locator.positionListener = undefined;
  locator.trackingListener = undefined;
  resetApp();
  location = new FakeLocation();
  location.position = { latitude: 1, longitude: 2 };
  container.put(LocationService, location);
  Router.instance.reset();
  Router.instance.configure(pages, navigator);
  Router.instance.start('/Home');
  navigator.replace.mockClear();
});

afterEach(() => DialogService.instance.closeAll());

const at = (latitude: number): Position => ({ latitude, longitude: -73.99 });

describe('DriverLocator', () => {
  test('is one instance, reached through `instance`', () => {
    expect(DriverLocator.instance).toBe(DriverLocator.instance);
  });

  test('with permission while in use and the service on, tracking starts without a dialog', async () => {
    await locator.startTracking();
    expect(DialogService.instance.open.value).toHaveLength(0);
    expect(location.calls).toEqual(['watchPositions', 'start']);
    expect(location.watchOptions).toEqual([{ accuracy: 'best', distanceFilter: 0, intervalMs: 0 }]);
  });

  test.each([
    ['the permission denied', LocationPermission.denied, true],
    ['the permission denied for ever', LocationPermission.deniedForever, true],
    ['the service off', LocationPermission.always, false],
  ])(
    'with %s the consent dialog comes first, then the permission screen replaces the current one',
    async (_why, permission, on) => {
      location.permission = permission;
      location.serviceEnabled = on;
      const started = locator.startTracking();
      await flush();
      const [consent] = DialogService.instance.open.value;
      expect(consent.request.dismissible).toBe(false);
      expect(consent.request.barrierOpacity).toBe(0.12);
      expect(consent.request.content).toEqual({
        view: 'trackingConsent',
        props: {
          heading: '"Corvanta Driver" needs access to your location when the app is open.',
          paragraphs: [
            'This app collects location data to enable "Track your package" feature, for our customers whenever the app is open.',
            'We need this permission to get access to your location, and inform the customers about it.',
          ],
        },
      });
      expect(consent.request.actions?.map((action) => action.label)).toEqual(['Close']);
      expect(navigator.replace).not.toHaveBeenCalled();
      DialogService.instance.press(consent, consent.request.actions![0]);
      await started;
      expect(Router.instance.routes.map((route) => route.name)).toEqual(['/Permission']);
      expect(location.calls).toEqual([]);
    },
  );

  test('every position reaches the tracking listener first, then the position listener', async () => {
    const heard: string[] = [];
    locator.positionListener = (position) => void heard.push(`home ${position.latitude}`);
    await locator.startTracking();
    location.emitPosition(at(1));
    locator.trackingListener = (position) => void heard.push(`tracking ${position.latitude}`);
    location.emitPosition(at(2));
    expect(heard).toEqual(['home 1', 'tracking 2', 'home 2']);
  });

  test('setting a listener again replaces it', async () => {
    const first = jest.fn();
    const second = jest.fn();
    locator.positionListener = first;
    await locator.startTracking();
    locator.positionListener = second;
    location.emitPosition(at(1));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test("a listener's failure neither stops the other listener nor later positions", async () => {
    const home = jest.fn();
    locator.trackingListener = () => {
      throw new Error('tracking screen failed');
    };
    locator.positionListener = home;
    await locator.startTracking();
    location.emitPosition(at(1));
    locator.trackingListener = () => Promise.reject(new Error('async failure'));
    location.emitPosition(at(2));
    expect(home.mock.calls.map(([position]) => position.latitude)).toEqual([1, 2]);
  });

  test('a repeated start subscribes once, so each position is heard once', async () => {
    const home = jest.fn();
    locator.positionListener = home;
    await Promise.all([locator.startTracking(), locator.startTracking()]);
    await locator.startTracking();
    location.emitPosition(at(1));
    expect(location.calls.filter((call) => call === 'watchPositions')).toHaveLength(1);
    expect(home).toHaveBeenCalledTimes(1);
  });

  test('where the background service carries the positions, its events become positions', async () => {
    location.backgroundEventsCarryPositions = true;
    const heard: Position[] = [];
    locator.trackingListener = (position) => void heard.push(position);
    locator.positionListener = (position) => void heard.push(position);
    await locator.startTracking();
    expect(location.calls).toEqual(['listenBackgroundEvents', 'start']);
    location.emitEvent({ latitude: 40.75, longitude: -73.99 });
    location.emitEvent({ latitude: '40.75', longitude: -73.99 });
    location.emitEvent(null);
    expect(heard).toHaveLength(2);
    expect(heard[0]).toMatchObject({ latitude: 40.75, longitude: -73.99, accuracy: 10, speed: 0 });
    expect(heard[0].timestamp).toBeUndefined();
  });

  test('getPosition asks the location service', async () => {
    await expect(locator.getPosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
  });
});

describe('positionFromEvent', () => {
  test('an event with two real numbers is a position with the fixed extras', () => {
    expect(positionFromEvent({ latitude: 40.75, longitude: -73.99 })).toEqual({
      latitude: 40.75,
      longitude: -73.99,
      accuracy: 10,
      altitude: 0,
      heading: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    });
  });

  test.each([
    [{ longitude: -73.99 }],
    [{ latitude: 40.75 }],
    [{ latitude: '40.75', longitude: -73.99 }],
    [{ latitude: 40.75, longitude: null }],
    [{ latitude: Number.NaN, longitude: 1 }],
    ['40.75,-73.99'],
    [null],
  ])('%p is a type error', (event) => {
    expect(() => positionFromEvent(event)).toThrow(TypeError);
  });
});

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
