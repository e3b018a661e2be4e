import type { Socket } from 'socket.io-client';

import { demoDriver, Harness, nextEvent, secondDriver } from './service_harness';

const harness = Harness.forTests({ resetEachTest: true });
const sockets: Socket[] = [];

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});

function track(socket: Socket): Socket {
  sockets.push(socket);
  return socket;
}

async function signedInSocket(
  driver: { id: number; name: string },
  login: string,
): Promise<{ socket: Socket; token: string }> {
  const token = await harness.login(login);
  return { socket: track(await harness.authenticatedSocket(driver)), token };
}

describe('handshake', () => {
  test('every connection is asked "who-is"', async () => {
    const socket = track(harness.socket());
    await nextEvent(socket, 'who-is');
    expect(socket.connected).toBe(true);
  });

  test('a signed-in driver answering with the right keys is accepted', async () => {
    await harness.login();
    const socket = track(await harness.authenticatedSocket(demoDriver));
    expect(socket.connected).toBe(true);
  });

  test.each([
    ['a wrong "ServerAuth"', { ServerAuth: 'wrong' }],
    ['a wrong "clientSetup"', { clientSetup: 'wrong' }],
    ['no "Entity"', { Entity: undefined }],
    ['an identity that is nobody', { Entity: { identity: 999, name: 'X' } }],
  ])('%s is refused and the connection closed', async (_case, change) => {
    await harness.login();
    const socket = track(harness.socket());
    await nextEvent(socket, 'who-is');
    const closed = nextEvent(socket, 'disconnect');
    socket.emit('authenticate', {
      ServerAuth: harness.service.settings.serverToken,
      clientSetup: harness.service.settings.socketKey,
      Entity: { identity: demoDriver.id, name: demoDriver.name },
      ...change,
    });
    await closed;
    expect(socket.connected).toBe(false);
  });

  test('a driver who is not signed in anywhere is refused', async () => {
    const socket = track(harness.socket());
    await nextEvent(socket, 'who-is');
    const refused = nextEvent(socket, 'unauthorized');
    socket.emit('authenticate', {
      ServerAuth: harness.service.settings.serverToken,
      clientSetup: harness.service.settings.socketKey,
      Entity: { identity: secondDriver.id, name: secondDriver.name },
    });
    await refused;
  });
});

describe('chat relay', () => {
  test('a stored message announced by its sender reaches the other members, "rm" as text', async () => {
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    const priya = await signedInSocket(secondDriver, secondDriver.email);
    const received = nextEvent<Record<string, unknown>>(priya.socket, 'receiveChatMessage');
    const recipients = await harness.ok('SendChatMessage', {
      DRIVER_TOKEN: jordan.token,
      MESSAGING_ROOM: 3,
      MESSAGING_TEXT: 'Extra cooler, anyone?',
    });
    jordan.socket.emit('sendChatMessage', {
      message: 'Extra cooler, anyone?',
      recipients: Object.values(recipients as object),
      room: 3,
    });
    expect(await received).toEqual({
      rm: '3',
      user: 101,
      userFullName: 'Jordan Reyes',
      message: 'Extra cooler, anyone?',
      message_id: expect.any(Number),
      message_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  test('an announcement of a message that was never stored, or of a room the sender is not in, is dropped', async () => {
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    const priya = await signedInSocket(secondDriver, secondDriver.email);
    const first = nextEvent<Record<string, unknown>>(priya.socket, 'receiveChatMessage');
    jordan.socket.emit('sendChatMessage', { message: 'forged', recipients: [102], room: 3 });
    // Room 4 is Priya's with the dispatcher: Jordan cannot write into it.
    jordan.socket.emit('sendChatMessage', { message: 'intruder', recipients: [102], room: 4 });
    await harness.ok('SendChatMessage', {
      DRIVER_TOKEN: jordan.token,
      MESSAGING_ROOM: 3,
      MESSAGING_TEXT: 'real one',
    });
    jordan.socket.emit('sendChatMessage', { message: 'real one', recipients: [102, 201], room: 3 });
    // Events on one connection arrive in order: the first one through is the stored message.
    expect(await first).toMatchObject({ message: 'real one' });
  });

  test('typing and its end reach the other members as "themTyping" and "themStopTyping"', async () => {
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    const priya = await signedInSocket(secondDriver, secondDriver.email);
    const typing = nextEvent(priya.socket, 'themTyping');
    jordan.socket.emit('onTyping', { rm: 3, user: 101, name: 'Jordan' });
    expect(await typing).toEqual({ rm: 3, user: 101, name: 'Jordan' });
    const stopped = nextEvent(priya.socket, 'themStopTyping');
    jordan.socket.emit('stopTyping', { rm: 3, user: 101 });
    expect(await stopped).toEqual({ rm: 3, user: 101 });
  });

  test("a typing event claims the sender's own identity whatever the payload says", async () => {
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    const priya = await signedInSocket(secondDriver, secondDriver.email);
    const typing = nextEvent(priya.socket, 'themTyping');
    jordan.socket.emit('onTyping', { rm: 3, user: 201, name: 'Maria' });
    expect(await typing).toEqual({ rm: 3, user: 101, name: 'Jordan' });
  });

  test('a staff message written from the dispatcher controls reaches the driver live', async () => {
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    const received = nextEvent(jordan.socket, 'receiveChatMessage');
    const { status, json } = await harness.dev('chat', { message: 'Call me when you can' });
    expect(status).toBe(200);
    expect(json).toMatchObject({ room: 1 });
    // The message's id and time, as the room's history gives them, so that the app finds it there.
    expect(await received).toEqual({
      rm: '1',
      user: 201,
      userFullName: 'Maria Lopez',
      message: 'Call me when you can',
      message_id: (json as { message: number }).message,
      message_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });
});

describe('positions and announcements', () => {
  test("the dispatcher sees each driver's last position with its destination", async () => {
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    const destination = {
      latitude: 40.73562,
      longitude: -73.98221,
      address: '245 East 19th Street',
      user: 301,
      status: 'picked',
    };
    await jordan.socket.emitWithAck('driver position', {
      latitude: 40.7401,
      longitude: -73.99,
      delivery: '1002',
      destination,
    });
    await jordan.socket.emitWithAck('driver position', {
      latitude: 40.7402,
      longitude: -73.991,
      delivery: '1002',
      destination,
    });
    const positions = (await harness.dev('positions')).json.positions;
    expect(positions).toEqual([
      expect.objectContaining({
        driverId: 101,
        latitude: 40.7402,
        longitude: -73.991,
        delivery: '1002',
        destination,
      }),
    ]);
  });

  test('reaching the warehouse on the warehouse leg marks the arrival', async () => {
    harness.service.dispatcher.cancelDelivery(1002);
    for (const status of ['initiated', 'picked', 'housing'] as const)
      harness.service.dispatcher.setStatus(1004, status);
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    await jordan.socket.emitWithAck('driver position', {
      latitude: 40.75,
      longitude: -73.95,
      delivery: '1004',
    });
    expect(harness.service.state.deliveries.get(1004)?.status).toBe('housing');
    await jordan.socket.emitWithAck('driver position', {
      latitude: 40.7443,
      longitude: -73.9421,
      delivery: '1004',
    });
    expect(harness.service.state.deliveries.get(1004)?.status).toBe('warehouse');
  });

  test("status and route announcements are recorded for the driver's own deliveries only", async () => {
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    await jordan.socket.emitWithAck('delivery changed', { delivery: 1021, status: 'delivered', user: 'x' });
    await jordan.socket.emitWithAck('delivery changed', {
      delivery: 1002,
      status: 'transition',
      user: 'cus-3e1f0a77c2',
    });
    await jordan.socket.emitWithAck('route changed', {
      delivery: 1002,
      coords: [
        [40.74, -74.0],
        [40.73, -73.98],
      ],
      user: 301,
    });
    const announcements = (await harness.dev('state')).json.announcements as Record<string, unknown>[];
    expect(
      announcements.map((item) => [item.event, (item.payload as Record<string, unknown>).delivery]),
    ).toEqual([
      ['delivery changed', 1002],
      ['route changed', 1002],
    ]);
  });

  test('a cancellation from the dispatcher reaches the driver as "cancelDelivery"', async () => {
    const jordan = await signedInSocket(demoDriver, 'driver@corvanta.test');
    const cancelled = nextEvent(jordan.socket, 'cancelDelivery');
    expect((await harness.dev('cancel', { delivery: 1003 })).json).toEqual({ delivery: 1003, driver: 101 });
    expect(await cancelled).toEqual({ delivery: '1003' });
  });
});
