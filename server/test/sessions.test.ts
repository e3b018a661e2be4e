import { io } from 'socket.io-client';

import { demoDriver, Harness, nextEvent, secondDriver } from './service_harness';

const secret = 'test-session-secret';

async function answerWhoIs(
  harness: Harness,
  token: string | undefined,
  identity = demoDriver.id,
): Promise<string> {
  const socket = io(harness.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
  });
  try {
    await nextEvent(socket, 'who-is');
    const outcome = Promise.race([
      nextEvent(socket, 'authenticated').then(() => 'accepted'),
      nextEvent(socket, 'unauthorized').then(() => 'refused'),
    ]);
    socket.emit('authenticate', {
      ServerAuth: harness.service.settings.serverToken,
      clientSetup: harness.service.settings.socketKey,
      Entity: { identity, name: demoDriver.name },
    });
    return await outcome;
  } finally {
    socket.disconnect();
  }
}

describe('driver sessions', () => {
  test('a signed-in driver stays signed in when the service restarts with the same secret', async () => {
    const first = await Harness.start({ settings: { sessionSecret: secret } });
    const token = await first.login();
    await first.close();

    const second = await Harness.start({ settings: { sessionSecret: secret } });
    try {
      const reply = await second.call('FetchDriver/', { DRIVER_TOKEN: token });
      expect(reply.envelope).toMatchObject({ Code: 0, Status: true });
      // The socket knows the driver again from the token of the connection, before any API call.
      expect(await answerWhoIs(second, token)).toBe('accepted');
    } finally {
      await second.close();
    }
  });

  test('a token signed with another secret is refused', async () => {
    const first = await Harness.start({ settings: { sessionSecret: 'another-secret' } });
    const token = await first.login();
    await first.close();
    const second = await Harness.start({ settings: { sessionSecret: secret } });
    try {
      expect((await second.call('FetchDriver/', { DRIVER_TOKEN: token })).envelope.Code).toBe(20);
      expect(await answerWhoIs(second, token)).toBe('refused');
    } finally {
      await second.close();
    }
  });

  describe('on one instance', () => {
    const harness = Harness.forTests({ service: { settings: { sessionSecret: secret } } });

    test.each([
      ['signed out', async (token: string) => void (await harness.ok('Logout', { DRIVER_TOKEN: token }))],
      ['ended by a reset', async () => harness.service.dispatcher.reset()],
    ])('a token %s answers code 20', async (_case, end) => {
      const token = await harness.login();
      await end(token);
      expect((await harness.call('FetchDriver/', { DRIVER_TOKEN: token })).envelope.Code).toBe(20);
    });

    test.each([
      ['a tampered token', (token: string) => token.replace(/.$/, (last) => (last === 'A' ? 'B' : 'A'))],
      [
        'a token with its driver changed',
        (token: string) => {
          const [payload, signature] = token.split('.');
          const changed = Buffer.from(payload, 'base64url')
            .toString()
            .replace(/^\d+/, String(secondDriver.id));
          return `${Buffer.from(changed).toString('base64url')}.${signature}`;
        },
      ],
      ['no token at all', () => ''],
    ])('%s is refused', async (_case, forge) => {
      const token = await harness.login();
      expect((await harness.call('FetchDriver/', { DRIVER_TOKEN: forge(token) })).envelope.Code).toBe(20);
    });

    test("the connection's token must be the named driver's", async () => {
      harness.service.dispatcher.reset();
      const token = await harness.login(secondDriver.email);
      harness.service.dispatcher.reset();
      // The second driver's token is still signed, but reset ended it; nor does it name the demo driver.
      expect(await answerWhoIs(harness, token, demoDriver.id)).toBe('refused');
    });
  });
});
