/*
 * Checks the exact traffic of the link against a recording Socket.IO server on the loopback
 * address: what goes out, how incoming events are handed to receivers, and what is kept or dropped
 * while the link is down. The client and the server object are shared by all tests, and the first
 * block has to run before anything connects. Since events on one connection keep their order, a
 * test proves that something was not sent by sending a marker after it and looking at what arrived
 * before the marker. Restart tests reuse the same port so that the client finds the server again.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { Delivery } from '@domain/entities/delivery';
import { Driver } from '@domain/entities/driver';
import { Location } from '@domain/entities/location';
import { RouteV2 } from '@domain/entities/route_v2';
import { ServerSettings } from '@domain/entities/server_settings';
import { User } from '@domain/entities/user';

import { cancelledDeliveryId, chatMessageRoom, SocketClient, type SocketPayload } from './socket_client';
import { Observable } from '../kit/observable';
import { DriverRouteTracker } from '../utils/driver_route_tracker';

// A Socket.IO server inside the test: it can ask "who-is" at will and send payloads the local
// service never would (malformed ones), and it records every event exactly as it arrived.

interface Received {
  event: string;
  payload: unknown;
}

/**
 * Stores every arriving event and then checks the pending conditions again, so a test can wait for
 * an event without sleeping. `received` survives `stop` and `start`; a test that cares about the
 * new connection alone empties it between the two.
 */
class TestServer {
  readonly received: Received[] = [];
  private http?: HttpServer;
  private io?: Server;
  private waiters: { check: () => boolean; resolve: () => void }[] = [];
  /**
   * The newest connection, unset after `stop`. With two links open for a moment, as in a repeated
   * `connect`, events sent through it reach the later one.
   */
  socket?: ServerSocket;
  port = 0;

  /**
   * Can be called again after `stop`, since it builds a new HTTP and Socket.IO server. It asks
   * "who-is" on each connection, so a client that connects or reconnects answers with
   * "authenticate" without the test asking.
   */
  async start(port = 0): Promise<void> {
    this.http = createServer();
    this.io = new Server(this.http, { transports: ['websocket'] });
    this.io.on('connection', (socket) => {
      this.socket = socket;
      // The catch-all handler also records events a test does not expect, which is what lets the
      // tests compare the full list of event names. Just the first argument of an event is kept.
      socket.onAny((event: string, payload: unknown) => this.record({ event, payload }));
      socket.emit('who-is');
    });
    await new Promise<void>((resolve) => this.http!.listen(port, '127.0.0.1', resolve));
    // With port 0 the system picks a free port, known only once the server listens. It is kept so
    // that a restart can ask for the same one.
    this.port = (this.http.address() as AddressInfo).port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Like a process that ends: the connections drop; `goodbye` tells the clients first. */
  async stop(goodbye = false): Promise<void> {
    // The fields are cleared before the wait, so a second `stop` finds nothing to close and
    // returns at once.
    const io = this.io;
    this.io = undefined;
    this.socket = undefined;
    if (!io) return;
    // Sends a disconnect packet before closing, which the client sees as "io server disconnect".
    // Socket.IO does not reconnect after that reason, so the client's own `retryLater` has to;
    // without the goodbye, Socket.IO's built-in reconnection does the work.
    if (goodbye) io.disconnectSockets(true);
    await new Promise<void>((resolve) => io.close(() => resolve()));
  }

  events(name: string): unknown[] {
    return this.received.filter((item) => item.event === name).map((item) => item.payload);
  }

  /** Resolves once the server has received `count` events named `name`. */
  waitFor(name: string, count = 1): Promise<void> {
    // Events already recorded count too. To wait for a new one, take the count beforehand and add
    // one, or empty `received` first.
    return this.until(() => this.events(name).length >= count);
  }

  /**
   * A pending condition is checked again just when an event arrives. One that changes without an
   * event, such as a closed connection, needs `eventually` instead.
   */
  until(check: () => boolean): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiters.push({ check, resolve }));
  }

  private record(item: Received): void {
    // Stored before the waiters are checked, since their conditions read `received`. A waiter
    // whose condition holds is resolved and dropped from the list; the others stay for the next
    // event.
    this.received.push(item);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.check()) return true;
      waiter.resolve();
      return false;
    });
  }
}

const settings = { key: 'test-socket-key-0123456789abc', serverToken: 'test-server-token' };

/**
 * On duty, so its positions go out; tests that need another duty flag spread it into a new
 * `Driver`.
 */
const driver = new Driver({
  userId: 77,
  userToken: 'driver-token',
  userFirstname: 'Dana',
  userLastname: 'Cole',
  userEmail: 'dana@example.com',
  userPhone: '555-0100',
  driverWorking: true,
});

/**
 * Both the id and the token matter: "delivery changed" names the customer by token, "route
 * changed" and the destination of a position by the id 501.
 */
const customer = new User({
  userId: 501,
  userToken: 'customer-token',
  userFirstname: 'Ana',
  userLastname: 'Ruiz',
  userEmail: 'ana@example.com',
  userPhone: '555-0101',
});

const dropoff = new Location({
  locationAddress: '20 Home Ave',
  locationName: 'Home',
  locationPhone: '',
  locationLatitude: 40.75,
  locationLongitude: -73.99,
});

const delivery = new Delivery({
  deliveryId: 12,
  assignDriver: 77,
  user: customer,
  pickup: dropoff,
  dropoff,
  deliveryPickupContact: '',
  deliveryDropoffContact: '',
  deliveryPackage: 'Box',
  deliveryPackageIcon: '',
  deliveryStatus: 'transition',
  orderStatus: 'active',
  deliveryPaymentMethod: 'card',
  assignWarehouse: false,
  assignProgress: true,
  assignId: 3,
  driverTotal: 0,
});

/**
 * Given to the route tracker in the table below, which expects id 12, the drop-off address and
 * coordinates, customer 501 and status "transition" to come back out in a position.
 */
const stop = new RouteV2({
  deliveryId: 12,
  deliveryPackage: 'Box',
  deliveryPackageIcon: '',
  deliveryItemDescription: '',
  user: customer,
  pickupLocationAddress: '10 Pharmacy St',
  dropoffLocationAddress: '20 Home Ave',
  deliveryStatus: 'transition',
  assignProgress: true,
  assignWarehouse: false,
  dropoffLocationLatitude: 40.75,
  dropoffLocationLongitude: -73.99,
  address: '20 Home Ave',
  location: 1,
  type: 'dropoff',
});
const serverSettings = new ServerSettings({
  avatarsDirectory: '',
  signaturesDirectory: '',
  vehicles: {},
  warehouse: dropoff,
});

const client = SocketClient.instance;
const server = new TestServer();

/** Exact JSON text, so that key order and number-versus-text both count. */
const exactly = (value: unknown) => JSON.stringify(value);

/**
 * Counts the earlier answers first, so that one of them cannot satisfy the wait. The client marks
 * itself authenticated in the same call that sends the answer, so once this resolves its events go
 * straight out instead of waiting.
 */
async function connectAndAuthenticate(who: Driver = driver): Promise<void> {
  const before = server.events('authenticate').length;
  client.connect(who);
  await server.waitFor('authenticate', before + 1);
}

/**
 * Sends events from the server and waits until the client has handled them: a final "who-is"
 * is answered only after everything before it on the link.
 */
async function fromServer(events: [string, unknown][]): Promise<void> {
  const answered = server.events('authenticate').length;
  for (const [event, payload] of events) server.socket!.emit(event, payload);
  server.socket!.emit('who-is');
  // The closing "who-is" leaves one more "authenticate" in `received`. Receivers have been called
  // by this point, but a promise one of them returned may still be pending.
  await server.waitFor('authenticate', answered + 1);
}

/** Polls a condition the server side settles on its own (a closed connection), for a bounded time. */
async function eventually(check: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 100 && !check(); attempt++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
  }
  expect(check()).toBe(true);
}

beforeAll(async () => {
  await server.start();
  // Has to follow `start`, because the URL holds the port the system picked.
  client.configure({ url: server.url, ...settings });
});

afterAll(async () => {
  client.close();
  await server.stop();
});

beforeEach(() => {
  // Emptied in place because the array is readonly. Jest runs a block's `beforeAll` before this
  // hook, so the "authenticate" caused by connecting there is already gone when the first test of
  // the block starts.
  server.received.length = 0;
  DriverRouteTracker.instance.cleanSelection();
  client.messageActions.clear();
  client.cancelledActions.clear();
});

describe('before the first connect', () => {
  test('every emit is dropped, silently', async () => {
    // Holds just while this is the first block to run: the shared client has no socket until its
    // first `connect`.
    expect(client.socket).toBeUndefined();
    client.sendDriverLocation({ latitude: 1, longitude: 2 }, 12, driver);
    client.sendDeliveryChanged('picked', delivery);
    client.sendChatMessage([1], 'hello', 9);
    client.assignationUpdate('accepted', 12);
    // Had the four events above been queued instead of dropped, authentication would have sent
    // them now, ahead of the "after" message.
    await connectAndAuthenticate();
    client.sendChatMessage([2], 'after', 9);
    await server.waitFor('sendChatMessage');
    expect(server.received.map((item) => item.event)).toEqual(['authenticate', 'sendChatMessage']);
  });
});

describe('SocketClient', () => {
  beforeAll(() => connectAndAuthenticate());

  test('is one instance', () => {
    expect(SocketClient.instance).toBe(client);
  });

  test('answers every "who-is" with the same authentication, exactly', async () => {
    // The link is authenticated already, yet each question gets a full answer; a server that
    // forgot the client can simply ask again.
    server.socket!.emit('who-is');
    server.socket!.emit('who-is');
    await server.waitFor('authenticate', 2);
    const expected = exactly({
      ServerAuth: settings.serverToken,
      clientSetup: settings.key,
      Entity: { identity: 77, name: 'Dana Cole' },
    });
    expect(server.events('authenticate').map(exactly)).toEqual([expected, expected]);
  });

  // Each row gives a name, the call, the event and its payload. Payloads are compared as text, so
  // types count: positions and proposal answers carry the delivery id as a string ("12", "31"),
  // status and route changes as the number 12. The first row also shows that `speed` is left out,
  // and the third that an unset duty flag does not hold a position back as `false` does.
  test.each<[string, () => void, string, unknown]>([
    [
      'a position with no tracked delivery',
      () => client.sendDriverLocation({ latitude: 40.7, longitude: -74, speed: 3 }, undefined, driver),
      'driver position',
      { latitude: 40.7, longitude: -74, delivery: null },
    ],
    [
      'a position with the guard holding a destination',
      () => {
        // Has to come first: the id argument below is read from the tracker, and
        // `sendDriverLocation` reads the destination from it as well.
        DriverRouteTracker.instance.setRoute(stop, serverSettings);
        client.sendDriverLocation(
          { latitude: 40.7, longitude: -74 },
          DriverRouteTracker.instance.deliveryId,
          driver,
        );
      },
      'driver position',
      {
        latitude: 40.7,
        longitude: -74,
        delivery: '12',
        destination: {
          latitude: 40.75,
          longitude: -73.99,
          address: '20 Home Ave',
          user: 501,
          status: 'transition',
        },
      },
    ],
    [
      'a position of a driver whose duty flag is unset',
      () =>
        client.sendDriverLocation(
          { latitude: 1.5, longitude: 2 },
          4,
          new Driver({ ...driver, driverWorking: undefined }),
        ),
      'driver position',
      { latitude: 1.5, longitude: 2, delivery: '4' },
    ],
    [
      'a status change',
      () => client.sendDeliveryChanged('picked', delivery),
      'delivery changed',
      { delivery: 12, status: 'picked', user: 'customer-token' },
    ],
    [
      'a route change',
      () =>
        client.sendRouteChange(
          [
            { latitude: 40.7, longitude: -74 },
            { latitude: 40.75, longitude: -73.99 },
          ],
          delivery,
        ),
      'route changed',
      {
        delivery: 12,
        coords: [
          [40.7, -74],
          [40.75, -73.99],
        ],
        user: 501,
      },
    ],
    [
      'an answered proposal',
      () => client.assignationUpdate('rejected', 31),
      'assignation update',
      { status: 'rejected', delivery: '31' },
    ],
    [
      'a chat message',
      () => client.sendChatMessage([5, 8], 'On my way', 9),
      'sendChatMessage',
      { message: 'On my way', recipients: [5, 8], room: 9 },
    ],
  ])('%s is sent exactly as agreed', async (_what, send, event, payload) => {
    send();
    await server.waitFor(event);
    expect(server.events(event).map(exactly)).toEqual([exactly(payload)]);
  });

  test('a position while off duty is not sent', async () => {
    client.sendDriverLocation(
      { latitude: 1, longitude: 2 },
      12,
      new Driver({ ...driver, driverWorking: false }),
    );
    // The absence of a position cannot be waited for. Once this later event has arrived, a
    // position sent before it would have arrived too.
    client.sendChatMessage([1], 'marker', 1);
    await server.waitFor('sendChatMessage');
    expect(server.events('driver position')).toEqual([]);
  });

  test('receivers run in the order their keys were first added; a new handler keeps its key’s place', async () => {
    const calls: string[] = [];
    client.addMessageReceivedAction('home', () => void calls.push('home 1'));
    client.addMessageReceivedAction('Messaging', () => void calls.push('Messaging'));
    client.addMessageReceivedAction('Chat', () => void calls.push('Chat'));
    // Setting an existing `Map` key keeps its place, so "home 2" runs first, where "home 1" was,
    // and "home 1" is not called.
    client.addMessageReceivedAction('home', () => void calls.push('home 2'));
    client.addCancelledDeliveryAction('Detail', () => void calls.push('Detail'));
    client.addCancelledDeliveryAction('home', () => void calls.push('home cancel'));
    await fromServer([
      ['receiveChatMessage', { rm: '9', user: 5, userFullName: 'Sam Poe', message: 'Hi' }],
      ['cancelDelivery', { delivery: '12' }],
    ]);
    expect(calls).toEqual(['home 2', 'Messaging', 'Chat', 'Detail', 'home cancel']);
  });

  test('removing the "Detail" cancellation receiver leaves "home" in place', async () => {
    const calls: string[] = [];
    client.addCancelledDeliveryAction('home', () => void calls.push('home'));
    client.addCancelledDeliveryAction('Detail', () => void calls.push('Detail'));
    // Takes no key: it deletes the entry under "Detail", so a screen that registers under another
    // name is not removed by it.
    client.removeDeliveryCancelledAction();
    client.addMessageReceivedAction('Chat', () => void calls.push('Chat'));
    client.removeMessageReceivedAction('Chat');
    await fromServer([
      ['cancelDelivery', { delivery: '12' }],
      ['receiveChatMessage', { rm: '1', user: 1, userFullName: 'A', message: 'b' }],
    ]);
    expect(calls).toEqual(['home']);
  });

  test('a receiver that throws, or rejects, stops neither the others nor the link', async () => {
    const heard: string[] = [];
    client.addCancelledDeliveryAction('home', () => {
      throw new Error('home failed');
    });
    client.addCancelledDeliveryAction(
      'Detail',
      (payload) => void heard.push(`cancel ${String(payload.delivery)}`),
    );
    // Covers the asynchronous failure: nothing is thrown during the call, so a plain try/catch
    // around the receiver would miss this rejection.
    client.addMessageReceivedAction('home', () => Promise.reject(new Error('async failure')));
    client.addMessageReceivedAction('Chat', () => {
      throw new Error('chat failed');
    });
    client.addMessageReceivedAction('Messaging', (payload) => void heard.push(`chat ${String(payload.rm)}`));
    // The second cancellation comes after three receivers have failed, one of them twice by the
    // end, and still has to reach "Detail" as "cancel 13".
    await fromServer([
      ['cancelDelivery', { delivery: '12' }],
      ['receiveChatMessage', { rm: '9', user: 5, userFullName: 'Sam Poe', message: 'Hi' }],
      ['cancelDelivery', { delivery: '13' }],
    ]);
    expect(heard).toEqual(['cancel 12', 'chat 9', 'cancel 13']);
    client.sendChatMessage([1], 'still here', 1);
    await server.waitFor('sendChatMessage');
  });

  test('malformed payloads crash nothing; the readers find no id in them', async () => {
    const cancelled: (number | undefined)[] = [];
    const rooms: (number | undefined)[] = [];
    client.addCancelledDeliveryAction('home', (payload) => void cancelled.push(cancelledDeliveryId(payload)));
    client.addMessageReceivedAction('home', (payload) => void rooms.push(chatMessageRoom(payload)));
    // The first three cancellations (undefined, which travels as null, a text and an array) are
    // stopped before any receiver. The next four are objects without a whole-number id and read as
    // undefined, and "12" reads as 12, which makes five entries.
    await fromServer([
      ['cancelDelivery', undefined],
      ['cancelDelivery', 'x'],
      ['cancelDelivery', [1]],
      ['cancelDelivery', {}],
      ['cancelDelivery', { delivery: 'abc' }],
      ['cancelDelivery', { delivery: true }],
      ['cancelDelivery', { delivery: '12.5' }],
      ['cancelDelivery', { delivery: '12' }],
      ['receiveChatMessage', null],
      ['receiveChatMessage', { rm: { id: 9 } }],
      ['receiveChatMessage', { rm: '9', user: 'five' }],
      ['themTyping', 42],
      ['themStopTyping', null],
    ]);
    // Payloads that are not objects reach no receiver at all.
    expect(cancelled).toEqual([undefined, undefined, undefined, undefined, 12]);
    // The null message is dropped, an object as `rm` gives undefined, and "9" becomes 9; the odd
    // `user` does not matter, as `chatMessageRoom` reads `rm` alone.
    expect(rooms).toEqual([undefined, 9]);
  });

  test('typing handlers hear "themTyping" and "themStopTyping" whole, and a thrown error stays theirs', async () => {
    const heard: SocketPayload[] = [];
    client.themTypingHandler = (payload) => {
      heard.push(payload);
      throw new Error('typing view failed');
    };
    client.themStopTypingHandler = (payload) => void heard.push(payload);
    await fromServer([
      ['themTyping', { rm: 9, user: 5, name: 'Sam' }],
      ['themStopTyping', { rm: 9, user: 5 }],
    ]);
    client.themTypingHandler = undefined;
    client.themStopTypingHandler = undefined;
    // With the handlers unset this event has no one to hear it, so `heard` keeps its two entries.
    await fromServer([['themTyping', { rm: 9, user: 5, name: 'Sam' }]]);
    expect(heard).toEqual([
      { rm: 9, user: 5, name: 'Sam' },
      { rm: 9, user: 5 },
    ]);
  });

  describe('typing', () => {
    // Runs even when the test fails midway; the later tests wait on real timers and would hang on
    // fake ones.
    afterEach(() => jest.useRealTimers());

    test('typing "abc" quickly: one "onTyping" at "b", one "stopTyping" 1 second after "c"; the next burst again', async () => {
      // Only the typing timers are faked; the link keeps the real timers it was made with.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const typingText = new Observable('');
      const watch = client.initDebounce(typingText, 9, 77);
      // The text changes before `onTyping` is called, as with a keystroke. The first letter
      // therefore just arms the one-shot, and the second change fires it.
      const type = (text: string) => {
        typingText.value = text;
        client.onTyping(typingText, 9, driver);
      };
      // The spy still calls the real `emit`. It shows at once what was sent, without waiting for
      // the server.
      const emitted = jest.spyOn(client.socket!, 'emit');
      const typingEmits = () => emitted.mock.calls.map(([event]) => event);
      type('a');
      expect(client.typingWorker).toBeDefined();
      expect(typingEmits()).toEqual([]);
      type('ab');
      expect(typingEmits()).toEqual(['onTyping']);
      jest.advanceTimersByTime(300);
      type('abc');
      // "abc" restarted the one-second wait, so 999 ms after it, 1299 ms after "ab", nothing may
      // have been sent yet; the single millisecond further down completes the second.
      jest.advanceTimersByTime(999);
      await server.waitFor('onTyping');
      expect(server.events('stopTyping')).toEqual([]);
      jest.advanceTimersByTime(1);
      await server.waitFor('stopTyping');
      // The debounce also clears the one-shot, which is what lets "abcd" arm a new one and "abcde"
      // announce the second burst.
      expect(client.typingWorker).toBeUndefined();
      type('abcd');
      type('abcde');
      jest.advanceTimersByTime(1000);
      await server.waitFor('stopTyping', 2);
      expect(
        server.received
          .filter((item) => item.event !== 'authenticate')
          .map((item) => `${item.event} ${exactly(item.payload)}`),
      ).toEqual([
        'onTyping {"rm":9,"user":77,"name":"Dana"}',
        'stopTyping {"rm":9,"user":77}',
        'onTyping {"rm":9,"user":77,"name":"Dana"}',
        'stopTyping {"rm":9,"user":77}',
      ]);
      emitted.mockRestore();
      // After this the one-shot can still be armed, so "xy" sends an "onTyping", but no
      // "stopTyping" follows however far the clock moves. The count stays at the two from before.
      watch.dispose();
      type('x');
      type('xy');
      jest.advanceTimersByTime(5000);
      client.sendChatMessage([1], 'marker', 1);
      await server.waitFor('sendChatMessage');
      expect(server.events('stopTyping')).toHaveLength(2);
    });
  });

  test('a repeated connect leaves one connection, authenticated as the latest driver', async () => {
    const other = new Driver({ ...driver, userId: 78, userFirstname: 'Lee', userLastname: 'Park' });
    await connectAndAuthenticate(other);
    await server.until(() => server.socket !== undefined && server.socket.connected);
    const io = (server as unknown as { io: Server }).io;
    // The server notices the closing of the earlier connection in its own time, so the count is
    // polled. The cast above reaches the private `io` field.
    await eventually(() => io.of('/').sockets.size === 1);
    expect(
      server
        .events('authenticate')
        .map((payload) => (payload as { Entity: { identity: number } }).Entity.identity),
    ).toEqual([78]);
    // The link is shared, so the usual driver is put back for the blocks that follow.
    await connectAndAuthenticate(driver);
  });
});

describe('when the server restarts', () => {
  test.each([
    ['drops the link', false],
    ['closes the link saying goodbye', true],
  ])(
    'and %s, the link comes back and answers the new "who-is"',
    async (_how, goodbye) => {
      const port = server.port;
      await server.stop(goodbye);
      server.received.length = 0;
      await server.start(port);
      await server.waitFor('authenticate');
      client.sendChatMessage([1], 'back', 1);
      await server.waitFor('sendChatMessage');
      expect(server.received.map((item) => item.event)).toEqual(['authenticate', 'sendChatMessage']);
    },
    15000,
  );

  test('the link comes back by itself, answers the new "who-is", sends what waited and only the last known position', async () => {
    const port = server.port;
    await server.stop();
    // Gives the client time to notice the loss. While it still believed the link was up, the
    // events below would go straight to the socket instead of being held back.
    await new Promise<void>((resolve) => setTimeout(resolve, 100));
    client.sendDriverLocation({ latitude: 1, longitude: 2 }, undefined, driver);
    client.sendDeliveryChanged('delivered', delivery);
    client.sendDriverLocation({ latitude: 5, longitude: 6 }, undefined, driver);
    server.received.length = 0;
    await server.start(port);
    await server.waitFor('driver position');
    // What was queued in full goes out before the held position, so "delivery changed" comes first
    // although it was said between the two positions. Position 1, 2 was overwritten by 5, 6.
    expect(server.received.map((item) => item.event)).toEqual([
      'authenticate',
      'delivery changed',
      'driver position',
    ]);
    expect(server.events('driver position')).toEqual([{ latitude: 5, longitude: 6, delivery: null }]);
    expect(client.connectionError.value).toBeUndefined();
    // The held position must be sent once: after clearing the record, the next position has to
    // arrive alone.
    server.received.length = 0;
    client.sendDriverLocation({ latitude: 3, longitude: 4 }, undefined, driver);
    await server.waitFor('driver position');
    expect(server.events('driver position')).toEqual([{ latitude: 3, longitude: 4, delivery: null }]);
  }, 15000);
});

describe('what waits for the link belongs to one driver', () => {
  // Differs in both id and token; a difference in either one makes the client drop what was
  // waiting.
  const other = new Driver({ ...driver, userId: 78, userToken: 'other-token', userFirstname: 'Lee' });

  afterEach(async () => {
    // `stop` unsets `socket`, so a test that failed while the server was down is caught here;
    // without a running server the connect below would wait for an answer that cannot come.
    if (!server.socket) await server.start(server.port);
    await connectAndAuthenticate(driver);
  });

  test.each([
    ['the link is opened for another driver', () => client.connect(other), 78],
    [
      'the link is closed, even when the same driver connects again',
      () => {
        client.close();
        client.connect(driver);
      },
      77,
    ],
  ])(
    'events said while the link was down are dropped when %s',
    async (_when, change, identity) => {
      const port = server.port;
      await server.stop();
      // The events below have to be held back, and that happens just once the client knows the
      // link is down.
      await eventually(() => client.socket?.connected === false);
      client.sendDeliveryChanged('delivered', delivery);
      client.sendChatMessage([5], 'for the first driver', 9);
      client.sendDriverLocation({ latitude: 1, longitude: 2 }, undefined, driver);
      // Runs while the server is still down, so nothing can have been flushed first. Connecting as
      // another driver empties the queue because the drivers differ; `close` empties it and
      // forgets the driver.
      change();
      server.received.length = 0;
      await server.start(port);
      await server.waitFor('authenticate');
      client.sendChatMessage([6], 'marker', 9);
      await server.waitFor('sendChatMessage');
      expect(server.received.map((item) => item.event)).toEqual(['authenticate', 'sendChatMessage']);
      expect(server.events('authenticate')).toMatchObject([{ Entity: { identity } }]);
      expect(server.events('sendChatMessage')).toEqual([{ message: 'marker', recipients: [6], room: 9 }]);
    },
    15000,
  );

  test('a driver who connects again keeps what waited for the link', async () => {
    const port = server.port;
    await server.stop();
    await eventually(() => client.socket?.connected === false);
    client.sendDeliveryChanged('delivered', delivery);
    // The same id and token mean the same driver, so the queue is kept although the socket is
    // replaced. The new socket fails to connect at first and gets through when the server is back.
    client.connect(driver);
    server.received.length = 0;
    await server.start(port);
    await server.waitFor('delivery changed');
    expect(server.received.map((item) => item.event)).toEqual(['authenticate', 'delivery changed']);
  }, 15000);
});

describe('the reconnect delay', () => {
  test('starts again from one second once the link is authenticated after a restart', async () => {
    await connectAndAuthenticate(driver);
    expect(client.nextRetryDelayMs).toBe(1000);
    for (let restart = 0; restart < 2; restart++) {
      const port = server.port;
      // The goodbye sends the client through `retryLater`, which raises the next delay from 1000
      // to 2000 ms. Without the reset on authentication, the check below would find 2000 after the
      // first restart and 4000 after the second.
      await server.stop(true);
      server.received.length = 0;
      await server.start(port);
      await server.waitFor('authenticate');
      expect(client.nextRetryDelayMs).toBe(1000);
    }
  }, 20000);
});
