/*
 * Exercises the real-time link end to end: an HTTP login yields the driver, the link authenticates
 * as that driver, and the tests then follow positions into the service and a cancellation and a
 * chat message back out of it. Service, driver and client are shared by the whole suite, so state
 * left in them reaches the next test. A send returns nothing to await, so results are found by
 * polling. The restart test comes last and leaves a new service for the teardown to close.
 */
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { DriverModel } from '@data/models/driver_model';
import { driverHttp, startLocalService } from '@test_support/local_service';
import { demoCredentials, demoIds, type LocalService } from '@server/index';

import { cancelledDeliveryId, chatMessageRoom, SocketClient, type SocketPayload } from './socket_client';
import { DriverRouteTracker } from '../utils/driver_route_tracker';

// The real-time link against the real local service, with the app's own settings for the key and
// the server token: the driver signs in through the driver API, then the link authenticates.

let service: LocalService;
let driver: DriverModel;
const client = SocketClient.instance;

/**
 * Polls every 25 ms for about 5 seconds (200 × 25 ms). The check runs again after the loop, so a
 * condition met during the last wait still counts as success.
 */
async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200 && !check(); attempt++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 25));
  }
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}

/** Kept across the restart, as the service keeps its secret in its data folder. */
const sessionSecret = 'socket-client-test-secret-of-32-characters';

/**
 * A restart must pass the old port: `configure` changes what the next `connect` uses, while an
 * open link keeps retrying the URL it was opened with.
 */
async function startService(port = 0): Promise<void> {
  service = await startLocalService({ port, dev: true, settings: { sessionSecret } });
  client.configure({ url: service.url });
}

/** The position the service last recorded for the demo driver, once it differs from `before`. */
async function nextRecordedPosition(send: () => void): Promise<Record<string, unknown>> {
  // Compared by reference below, so the wait ends when the service stores another object, even one
  // with equal coordinates.
  const before = service.state.positions.get(demoIds.driver);
  send();
  await eventually(() => service.state.positions.get(demoIds.driver) !== before, 'a recorded position');
  return { ...service.state.positions.get(demoIds.driver)! } as Record<string, unknown>;
}

beforeAll(async () => {
  await startService();
  const api = new AppSystemImplementation(driverHttp(service.url));
  driver = await api.login(demoCredentials.email, service.settings.demoDriverPassword);
  client.connect(driver);
  // `isReady` turns true as soon as the client has sent its answer; that the service accepted it
  // is shown by the first test, where a position is recorded.
  await eventually(() => client.isReady, 'the link to authenticate');
});

afterAll(async () => {
  client.close();
  await service.close();
});

// The tracker is shared too: a destination left in it would be added to the next position, and the
// off-duty test expects none.
beforeEach(() => DriverRouteTracker.instance.cleanSelection());

describe('SocketClient with the local service', () => {
  test('the service accepts the authentication, and a position reaches it with the tracked destination', async () => {
    const onDuty = driver.copyWith({ driverWorking: true });
    DriverRouteTracker.instance.setShortDelivery('20 Home Ave', 40.75, -73.99, 'transition', 501);
    const recorded = await nextRecordedPosition(() =>
      client.sendDriverLocation(
        { latitude: 40.7128, longitude: -74.006 },
        demoIds.todaysDeliveries[0],
        onDuty,
      ),
    );
    expect(recorded).toMatchObject({
      driverId: demoIds.driver,
      latitude: 40.7128,
      longitude: -74.006,
      delivery: String(demoIds.todaysDeliveries[0]),
      destination: {
        latitude: 40.75,
        longitude: -73.99,
        address: '20 Home Ave',
        user: 501,
        status: 'transition',
      },
    });
  });

  test('nothing reaches the service while the driver is off duty', async () => {
    const offDuty = driver.copyWith({ driverWorking: false });
    const onDuty = driver.copyWith({ driverWorking: true });
    // A dropped position leaves nothing to wait for, so the on-duty one that follows it ends the
    // wait.
    const recorded = await nextRecordedPosition(() => {
      client.sendDriverLocation({ latitude: 10, longitude: 10 }, undefined, offDuty);
      client.sendDriverLocation({ latitude: 11, longitude: 11 }, undefined, onDuty);
    });
    expect(recorded).toMatchObject({ latitude: 11, longitude: 11, delivery: null });
    expect(recorded.destination).toBeUndefined();
  });

  test("the dispatcher's cancellation and a staff member's message reach the receivers", async () => {
    const cancelled: (number | undefined)[] = [];
    const messages: SocketPayload[] = [];
    // `void` discards the number that `push` returns, which the receiver type `void |
    // Promise<void>` would not accept.
    client.addCancelledDeliveryAction('home', (payload) => void cancelled.push(cancelledDeliveryId(payload)));
    client.addMessageReceivedAction('home', (payload) => void messages.push(payload));
    const cancelledId = demoIds.todaysDeliveries[1];
    service.dispatcher.cancelDelivery(cancelledId);
    const { room } = service.dispatcher.staffMessage({
      driverId: demoIds.driver,
      text: 'Call the pharmacy, please',
    });
    await eventually(() => cancelled.length > 0 && messages.length > 0, 'both events');
    expect(cancelled).toEqual([cancelledId]);
    expect(chatMessageRoom(messages[0])).toBe(room);
    expect(messages[0]).toMatchObject({ rm: String(room), message: 'Call the pharmacy, please' });
    // The receivers live on the shared client and would otherwise keep filling this test's arrays.
    client.cancelledActions.clear();
    client.messageActions.clear();
  });

  test('after the service restarts the link comes back by itself and positions flow again', async () => {
    const port = Number(new URL(service.url).port);
    await service.close();
    await startService(port);
    // The service keeps its sessions in memory only: open one on the new service, as signing in again would.
    service.state.openSession(demoIds.driver);
    await eventually(() => client.isReady, 'the link to come back');
    const recorded = await nextRecordedPosition(() =>
      client.sendDriverLocation(
        { latitude: 40.73, longitude: -73.99 },
        undefined,
        driver.copyWith({ driverWorking: true }),
      ),
    );
    expect(recorded).toMatchObject({ latitude: 40.73, longitude: -73.99 });
  }, 20000);
});
