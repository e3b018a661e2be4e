import batches from './background_location_batches.json';
import {
  BackgroundLocationEvents,
  foregroundServiceNotification,
  type BackgroundLocationEvent,
  type LocationTaskBody,
} from './background_location_task';
import { positionFromEvent } from '../utils/driver_locator';

// Task bodies of the shape the task manager runs the background-location task with.
const taskBodies: Record<keyof typeof batches, LocationTaskBody> = batches;

function eventsOf(body: LocationTaskBody): BackgroundLocationEvent[] {
  const events = new BackgroundLocationEvents();
  const heard: BackgroundLocationEvent[] = [];
  events.listen((event) => heard.push(event));
  events.handleTaskBody(body);
  return heard;
}

describe('the background-location task', () => {
  test.each<[keyof typeof batches, [number, number][]]>([
    [
      'androidDeferredBatch',
      [
        [40.7506, -73.9935],
        [40.7498, -73.9941],
        [40.7489, -73.9947],
      ],
    ],
    ['iosUpdate', [[40.75, -73.99]]],
    ['failedBatch', []],
    [
      'batchWithAGap',
      [
        [40.7411, -73.9897],
        [40.7402, -73.9901],
      ],
    ],
  ])('%s: one event per located entry, in order, with its coordinates only', (name, coordinates) => {
    expect(eventsOf(taskBodies[name])).toEqual(
      coordinates.map(([latitude, longitude]) => ({ latitude, longitude })),
    );
  });

  test.each<[string, LocationTaskBody]>([
    ['no data', {}],
    ['no locations', { data: {} }],
    ['an empty batch', { data: { locations: [] } }],
    ['an error beside locations', { data: taskBodies.iosUpdate.data, error: new Error('stopped') }],
  ])('a body with %s sends nothing', (_what, body) => {
    expect(eventsOf(body)).toEqual([]);
  });

  test("each event becomes the locator's position with accuracy 10 and speed 0", () => {
    expect(eventsOf(taskBodies.iosUpdate).map(positionFromEvent)).toEqual([
      expect.objectContaining({ latitude: 40.75, longitude: -73.99, accuracy: 10, speed: 0 }),
    ]);
  });

  test("a listener's failure keeps the event from no other listener, and a removed listener hears nothing", () => {
    const events = new BackgroundLocationEvents();
    const heard: string[] = [];
    events.listen(() => {
      throw new Error('listener failed');
    });
    const stop = events.listen((event) => heard.push(`removed ${event.latitude}`));
    events.listen((event) => heard.push(`kept ${event.latitude}`));
    stop();
    events.handleTaskBody(taskBodies.androidDeferredBatch);
    expect(heard).toEqual(['kept 40.7506', 'kept 40.7498', 'kept 40.7489']);
  });
});

test('the Android foreground service names the app and says why it locates', () => {
  expect(foregroundServiceNotification()).toEqual({
    notificationTitle: 'Corvanta Driver',
    notificationBody: 'Your location is shared with your customers while you deliver.',
  });
});
