import { io, type Socket } from 'socket.io-client';

import { demoDriver, Harness, nextEvent } from './service_harness';

// The back office's stand-in on the real-time link: a staff member's console, signed in from this
// machine while the dispatcher controls are on, and the dispatcher's typing control.

const dispatcher = { id: 201, name: 'Maria Lopez' };
const dispatcherRoom = 1;

const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/** Answers "who-is" as `who`; resolves with "authenticated" or "unauthorized". */
async function signInSocket(
  harness: Harness,
  who: { id: number; name: string },
): Promise<{ socket: Socket; event: string }> {
  const socket = io(harness.url, { transports: ['websocket'], reconnection: false });
  sockets.push(socket);
  await nextEvent(socket, 'who-is');
  const answer = new Promise<string>((resolve) => {
    socket.once('authenticated', () => resolve('authenticated'));
    socket.once('unauthorized', () => resolve('unauthorized'));
  });
  socket.emit('authenticate', {
    ServerAuth: harness.service.settings.serverToken,
    clientSetup: harness.service.settings.socketKey,
    Entity: { identity: who.id, name: who.name },
  });
  return { socket, event: await answer };
}

describe('with the dispatcher controls on', () => {
  const harness = Harness.forTests({ service: { dev: true }, resetEachTest: true });

  async function driverSocket(): Promise<{ socket: Socket; token: string }> {
    const token = await harness.login();
    const socket = await harness.authenticatedSocket(demoDriver);
    sockets.push(socket);
    return { socket, token };
  }

  test('a staff console signs in and hears what a driver sends in its room', async () => {
    const staff = await signInSocket(harness, dispatcher);
    expect(staff.event).toBe('authenticated');
    const jordan = await driverSocket();
    const received = nextEvent(staff.socket, 'receiveChatMessage');
    const recipients = await harness.ok('SendChatMessage', {
      DRIVER_TOKEN: jordan.token,
      MESSAGING_ROOM: dispatcherRoom,
      MESSAGING_TEXT: 'At the pharmacy now',
    });
    jordan.socket.emit('sendChatMessage', {
      message: 'At the pharmacy now',
      recipients: Object.values(recipients as object),
      room: dispatcherRoom,
    });
    expect(await received).toEqual({
      rm: String(dispatcherRoom),
      user: demoDriver.id,
      userFullName: demoDriver.name,
      message: 'At the pharmacy now',
      message_id: expect.any(Number),
      message_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  test("a staff console's typing reaches the driver with the staff member's first name, then its end", async () => {
    const staff = await signInSocket(harness, dispatcher);
    const jordan = await driverSocket();
    const typing = nextEvent(jordan.socket, 'themTyping');
    staff.socket.emit('onTyping', { rm: dispatcherRoom, user: 999, name: 'Someone else' });
    expect(await typing).toEqual({ rm: dispatcherRoom, user: dispatcher.id, name: 'Maria' });
    const stopped = nextEvent(jordan.socket, 'themStopTyping');
    staff.socket.emit('stopTyping', { rm: dispatcherRoom, user: dispatcher.id });
    expect(await stopped).toEqual({ rm: dispatcherRoom, user: dispatcher.id });
  });

  test('the typing control makes the staff member of a room type and stop', async () => {
    const jordan = await driverSocket();
    const typing = nextEvent(jordan.socket, 'themTyping');
    expect(await harness.dev('typing', { room: dispatcherRoom })).toMatchObject({
      status: 200,
      json: { room: dispatcherRoom, staff: dispatcher.id, typing: true },
    });
    expect(await typing).toEqual({ rm: dispatcherRoom, user: dispatcher.id, name: 'Maria' });
    const stopped = nextEvent(jordan.socket, 'themStopTyping');
    expect((await harness.dev('typing', { room: dispatcherRoom, stop: true })).json).toMatchObject({
      typing: false,
    });
    expect(await stopped).toEqual({ rm: dispatcherRoom, user: dispatcher.id });
  });

  test.each([
    ['a room that does not exist', { room: 999 }, 404],
    ['a staff member who is not in the room', { room: 2, staff: dispatcher.id }, 400],
    ['a "stop" that is not a flag', { room: dispatcherRoom, stop: 'yes' }, 400],
  ])('the typing control refuses %s', async (_case, body, status) => {
    expect((await harness.dev('typing', body)).status).toBe(status);
  });
});

describe('with the dispatcher controls off', () => {
  const harness = Harness.forTests({ service: { dev: false } });

  test('nobody signs in as a staff member', async () => {
    expect((await signInSocket(harness, dispatcher)).event).toBe('unauthorized');
  });
});
