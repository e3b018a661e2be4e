// The service's guards: the app's header tokens, driver sessions, who may see what, bad bodies,
// and which paths answer other origins.

import { Harness } from './service_harness';

const harness = Harness.forTests({ resetEachTest: true });
let token: string;
beforeEach(async () => {
  token = await harness.login();
});

/** Every operation that takes a driver token, with a body that is otherwise good. */
const tokenOperations: [string, Record<string, unknown>][] = [
  ['FetchDriver/', {}],
  ['Logout', {}],
  ['ChangeDutyState', { DRIVER_DUTY: 'on' }],
  ['LoadDriverProfile', {}],
  [
    'UpdateDriverProfile',
    {
      DRIVER_EMAIL: 'driver@corvanta.test',
      DRIVER_PHONE: '5550100100',
      DRIVER_VEHICLE: 'car',
      DRIVER_LICENSE_NUMBER: 'R1234',
      DRIVER_LICENSE_EXP_DATE: '2030-01-01',
      DRIVER_LICENSE_STATE: 'NY',
      DRIVER_BIRTHDATE: '1990-01-01',
      DRIVER_AVATAR: '',
    },
  ],
  ['TodaysEarning', { EARNING_DATE: null }],
  ['GetDriverRouteV2', { DATE_QUERY: '' }],
  ['LoadDelivery', { DELIVERY_ID: 1002 }],
  [
    'UpdateDeliveryStatus',
    {
      CURRENT_STATUS: 'picked',
      DELIVERY_ID: 1002,
      ASSIGNATION: 5002,
      COPAYMENT: false,
      STATUS_SET: 'transition',
    },
  ],
  ['CancelDeliveryStatus', { CURRENT_STATUS: 'picked', DELIVERY_ID: 1002, ASSIGNATION: 5002 }],
  ['SaveSignature', { ASSIGNATION: '5002', SIGNATURE_RECIPIENT: 'A', SIGNATURE_IMAGE: '' }],
  ['DriverDeliveryReport', { REPORT_DATE: '2025-03-04', REPORT_STATUS: 'delivered' }],
  ['GetAssignationsProposed', {}],
  ['ResponseAssignation', { ASSIGNATION: 5031, DRIVER_RESPONSE: 'true' }],
  ['GetDriverNotifications', {}],
  [
    'SaveNotificationToken',
    { DEVICE_TOKEN: 'device-token-123', DEVICE_PLATFORM: 'android', DEVICE_VERSION: '1' },
  ],
  ['LoadMessagingContacts', {}],
  ['LoadRoom', { RM_ITEM: 1 }],
  ['CreateRoom', { CONTACT_IDENTITY: 201 }],
  ['LoadRoomMessages', { MESSAGING_ROOM: 1 }],
  ['SendChatMessage', { MESSAGING_ROOM: 1, MESSAGING_TEXT: 'hi' }],
  ['GetContactList', {}],
];

describe('driver token', () => {
  test.each(tokenOperations)(
    '%s with an unknown or missing token answers code 20 (a mistyped one 5) and changes nothing',
    async (operation, body) => {
      const before = JSON.stringify([...harness.service.state.deliveries.values()]);
      for (const [driverToken, code] of [
        ['not-a-session', 20],
        [undefined, 20],
        ['', 20],
        [42, 5],
      ] as const) {
        const reply = await harness.call(operation, { ...body, DRIVER_TOKEN: driverToken });
        expect(reply.status).toBe(200);
        expect(reply.envelope).toMatchObject({ Code: code, Status: false });
      }
      expect(JSON.stringify([...harness.service.state.deliveries.values()])).toBe(before);
    },
  );

  test('a reset of the demo data ends every session', async () => {
    harness.service.dispatcher.reset();
    expect((await harness.call('FetchDriver/', { DRIVER_TOKEN: token })).envelope.Code).toBe(20);
  });
});

describe('header tokens', () => {
  test('header names are matched in any case', async () => {
    const lower = Object.fromEntries(
      Object.entries(harness.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    expect((await harness.call('LoadParams', undefined, lower)).envelope.Code).toBe(0);
  });

  test.each([
    ['a wrong app token', { 'X-Authorization': 'dev-app-token-wrong' }],
    ['a wrong second token', { 'S-Authorization': 'nope' }],
    ['no app token', { 'X-Authorization': '' }],
  ])('%s is refused before any operation runs', async (_case, change) => {
    const headers = { ...harness.headers, ...change };
    const reply = await harness.call(
      'Login',
      { USER_EMAIL: 'driver@corvanta.test', USER_PASSWORD: 'driver-demo' },
      headers,
    );
    expect(reply.status).toBe(401);
    expect(reply.envelope).toMatchObject({ Status: false, Code: 10 });
  });
});

describe('request bodies', () => {
  test.each([
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"DRIVER_TOKEN"'],
    ['a number', '12'],
  ])('%s instead of an object is a clean request error', async (_case, text) => {
    const reply = await harness.call('GetDriverRouteV2', text);
    expect(reply.status).toBe(200);
    expect(reply.envelope).toMatchObject({ Code: 5, Status: false });
  });

  test('a body that is not JSON answers 400 with an envelope', async () => {
    const reply = await harness.call('Login', '{"USER_EMAIL": ');
    expect(reply.status).toBe(400);
    expect(reply.envelope).toMatchObject({ Code: 5, Status: false });
  });

  test.each([
    ['LoadDelivery', { DELIVERY_ID: 'one' }, 'DELIVERY_ID'],
    ['LoadDelivery', { DELIVERY_ID: -3 }, 'DELIVERY_ID'],
    ['LoadDelivery', {}, 'DELIVERY_ID'],
    [
      'UpdateDeliveryStatus',
      { CURRENT_STATUS: 7, DELIVERY_ID: 1002, ASSIGNATION: 5002, COPAYMENT: false },
      'CURRENT_STATUS',
    ],
    [
      'UpdateDeliveryStatus',
      { CURRENT_STATUS: 'picked', DELIVERY_ID: 1002, ASSIGNATION: 5002, COPAYMENT: 'maybe' },
      'COPAYMENT',
    ],
    [
      'UpdateDeliveryStatus',
      {
        CURRENT_STATUS: 'picked',
        DELIVERY_ID: 1002,
        ASSIGNATION: 5002,
        COPAYMENT: true,
        STATUS_SET: ['transition'],
      },
      'STATUS_SET',
    ],
    ['SendChatMessage', { MESSAGING_ROOM: 1, MESSAGING_TEXT: { text: 'hi' } }, 'MESSAGING_TEXT'],
    ['ResponseAssignation', { ASSIGNATION: 5031, DRIVER_RESPONSE: 'perhaps' }, 'DRIVER_RESPONSE'],
  ])('%s with a mistyped or missing value names the key', async (operation, body, key) => {
    const reply = await harness.call(operation, { DRIVER_TOKEN: token, ...body });
    expect(reply.status).toBe(200);
    expect(reply.envelope).toMatchObject({ Code: 5, Status: false, Details: { [key]: expect.any(String) } });
  });

  test.each([
    ['UpdateDeliveryStatus', { DRIVER_TOKEN: 'stale', CURRENT_STATUS: 7 }, { Code: 20, Status: false }],
    [
      'UpdateDeliveryStatus',
      { CURRENT_STATUS: 'picked', DELIVERY_ID: 'one', COPAYMENT: 'maybe' },
      { Code: 5, Details: { DELIVERY_ID: 'must be a record id' } },
    ],
    [
      'RegisterDriver',
      { DRIVER_LICENSE_PHOTO: {}, DRIVER_FIRSTNAME: [], DRIVER_STATE: 3 },
      { Code: 5, Details: { DRIVER_LICENSE_PHOTO: 'must be a text' } },
    ],
  ])(
    '%s with several faults answers the first in the order they are read',
    async (operation, body, answer) => {
      const reply = await harness.call(operation, { DRIVER_TOKEN: token, ...body });
      expect(reply.status).toBe(200);
      expect(reply.envelope).toMatchObject(answer);
      if ('Details' in answer) expect(reply.envelope.Details).toEqual(answer.Details);
    },
  );

  test('an operation name is used exactly, trailing "/" included', async () => {
    expect((await harness.call('FetchDriver', { DRIVER_TOKEN: token })).status).toBe(404);
    expect((await harness.call('LoadSettings', {})).status).toBe(404);
    expect((await harness.call('toString', {})).status).toBe(404);
    expect((await harness.call('FetchDriver/', { DRIVER_TOKEN: token })).envelope.Code).toBe(0);
  });

  test('keys named after object internals do not reach the operations', async () => {
    const reply = await harness.call(
      'Login',
      '{"__proto__": {"USER_EMAIL": "driver@corvanta.test"}, "USER_PASSWORD": "driver-demo"}',
    );
    expect(reply.envelope).toMatchObject({ Code: 4, Details: { USER_EMAIL: expect.any(String) } });
  });
});

describe('other origins', () => {
  test("the API answers the preflight of an origin named in the settings with the app's headers allowed", async () => {
    const named = await Harness.start({ settings: { corsOrigins: ['http://127.0.0.1:8081'] } });
    try {
      const preflight = (origin: string) =>
        fetch(`${named.url}/Api/Driver/V1/Login`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type,x-authorization,x-lang,s-authorization',
          },
        });
      const response = await preflight('http://127.0.0.1:8081');
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        's-authorization',
      );
      expect((await preflight('http://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await named.close();
    }
  });

  test('the dispatcher controls answer no preflight and no form posts', async () => {
    const preflight = await fetch(`${harness.url}/dev/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const form = await fetch(`${harness.url}/dev/cancel`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"delivery":1002}',
    });
    expect(form.status).toBe(415);
    expect(harness.service.state.deliveries.get(1002)?.orderStatus).toBe('confirmed');
  });

  test('without development mode there are no dispatcher controls', async () => {
    const production = await Harness.start({ dev: false });
    try {
      expect((await production.dev('state')).status).toBe(404);
      expect((await production.dev('reset', {})).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
