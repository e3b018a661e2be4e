// Malformed bodies for every operation: random JSON values for its keys, missing keys, extra keys
// and bodies that are no object. The service must answer each with an envelope, never a 500, and
// go on serving.

import * as fc from 'fast-check';

import { Harness } from './service_harness';

const harness = Harness.forTests();
let token: string;
beforeAll(async () => {
  token = await harness.login();
});

const personalDataKeys = [
  'DRIVER_FIRSTNAME',
  'DRIVER_LASTNAME',
  'DRIVER_EMAIL',
  'DRIVER_PHONE',
  'DRIVER_GENDER',
  'DRIVER_BIRTHDATE',
  'DRIVER_PASSWORD',
  'DRIVER_REPASSWORD',
  'DRIVER_TERMSPRIVACY',
];
const licenceKeys = [
  'DRIVER_ADDRESS',
  'DRIVER_SUITE',
  'DRIVER_LATITUDE',
  'DRIVER_LONGITUDE',
  'DRIVER_LICENSE',
  'DRIVER_TAX_ID',
  'DRIVER_EXPIRATION_DATE',
  'DRIVER_VEHICLE',
  'DRIVER_STATE',
];

const operationKeys: Record<string, string[]> = {
  Login: ['USER_EMAIL', 'USER_PASSWORD'],
  'FetchDriver/': ['DRIVER_TOKEN'],
  Logout: ['DRIVER_TOKEN'],
  ChangeDutyState: ['DRIVER_TOKEN', 'DRIVER_DUTY'],
  LoadDriverProfile: ['DRIVER_TOKEN'],
  UpdateDriverProfile: [
    'DRIVER_TOKEN',
    'DRIVER_EMAIL',
    'DRIVER_PHONE',
    'DRIVER_VEHICLE',
    'DRIVER_LICENSE_NUMBER',
    'DRIVER_LICENSE_EXP_DATE',
    'DRIVER_LICENSE_STATE',
    'DRIVER_BIRTHDATE',
    'DRIVER_AVATAR',
  ],
  TodaysEarning: ['DRIVER_TOKEN', 'EARNING_DATE'],
  GetDriverRouteV2: ['DRIVER_TOKEN', 'DATE_QUERY'],
  LoadDelivery: ['DELIVERY_ID', 'DRIVER_TOKEN'],
  UpdateDeliveryStatus: [
    'DRIVER_TOKEN',
    'CURRENT_STATUS',
    'DELIVERY_ID',
    'ASSIGNATION',
    'COPAYMENT',
    'STATUS_SET',
    'DRIVER_NOTE',
  ],
  CancelDeliveryStatus: ['DRIVER_TOKEN', 'CURRENT_STATUS', 'DELIVERY_ID', 'ASSIGNATION'],
  SaveSignature: ['DRIVER_TOKEN', 'ASSIGNATION', 'SIGNATURE_RECIPIENT', 'SIGNATURE_IMAGE'],
  DriverDeliveryReport: ['REPORT_DATE', 'REPORT_STATUS', 'DRIVER_TOKEN'],
  GetAssignationsProposed: ['DRIVER_TOKEN'],
  ResponseAssignation: ['DRIVER_TOKEN', 'ASSIGNATION', 'DRIVER_RESPONSE'],
  GetDriverNotifications: ['DRIVER_TOKEN'],
  SaveNotificationToken: ['DRIVER_TOKEN', 'DEVICE_TOKEN', 'DEVICE_PLATFORM', 'DEVICE_VERSION'],
  LoadMessagingContacts: ['DRIVER_TOKEN'],
  LoadRoom: ['DRIVER_TOKEN', 'RM_ITEM'],
  CreateRoom: ['DRIVER_TOKEN', 'CONTACT_IDENTITY'],
  LoadRoomMessages: ['DRIVER_TOKEN', 'MESSAGING_ROOM'],
  SendChatMessage: ['DRIVER_TOKEN', 'MESSAGING_ROOM', 'MESSAGING_TEXT'],
  GetContactList: ['DRIVER_TOKEN'],
  LoadParams: [],
  'LoadSettings/': ['TEST'],
  ValidateRegister: personalDataKeys,
  ValidateLicensing: licenceKeys,
  RegisterDriver: [...personalDataKeys, ...licenceKeys, 'DRIVER_LICENSE_PHOTO'],
};

test('covers every operation', () => {
  expect(Object.keys(operationKeys)).toHaveLength(28);
});

/** Stands for the live driver token in generated bodies; replaced when the request is sent. */
const session = '<session>';

/** Values near what the operations expect, so that requests get past the first checks. */
const plausible = fc.constantFrom<unknown>(
  1002,
  '1002',
  5002,
  '5002',
  3,
  'picked',
  'transition',
  'on',
  'true',
  '',
  '2025-03-05',
  '07/21/1994',
  'car',
  'NY',
  'iVBORw0KGgo=',
  -1,
  1e300,
  '__proto__',
);

const value = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 2, arbitrary: plausible },
);

const keyValue = (key: string) =>
  key === 'DRIVER_TOKEN'
    ? fc.oneof({ weight: 4, arbitrary: fc.constant(session) }, { weight: 1, arbitrary: value })
    : value;

const body = (keys: string[]) =>
  fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record(Object.fromEntries(keys.map((key) => [key, keyValue(key)])), { requiredKeys: [] }),
    },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 12 }), value, { maxKeys: 4 }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );

test('random bodies never get a 500, always an envelope, and the service keeps serving', async () => {
  const request = fc
    .constantFrom(...Object.keys(operationKeys))
    .chain((operation) =>
      fc.record({ operation: fc.constant(operation), body: body(operationKeys[operation]) }),
    );
  await fc.assert(
    fc.asyncProperty(request, async ({ operation, body: sent }) => {
      const reply = await harness.call(
        operation,
        JSON.stringify(sent, (_key, item: unknown) => (item === session ? token : item)),
      );
      // A sign-out ends the session the other requests use.
      if (operation === 'Logout' && reply.envelope.Code === 0) token = await harness.login();
      expect(reply.status).not.toBe(500);
      expect([200, 400]).toContain(reply.status);
      expect(typeof reply.envelope.Code).toBe('number');
      expect(typeof reply.envelope.Status).toBe('boolean');
      // Whatever the request changed was noted and saved: memory and database agree.
      expect(harness.service.state.hasUncommittedChanges()).toBe(false);
    }),
    { numRuns: 400 },
  );
  // Still serving: a fresh sign-in and the route of the day work.
  const fresh = await harness.login();
  expect(
    (await harness.call('GetDriverRouteV2', { DRIVER_TOKEN: fresh, DATE_QUERY: '' })).envelope.Code,
  ).toBe(0);
}, 60_000);

test('bodies that are not JSON at all never get a 500', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...Object.keys(operationKeys)),
      fc.string({ maxLength: 40 }),
      async (operation, text) => {
        const reply = await fetch(`${harness.url}/Api/Driver/V1/${operation}`, {
          method: 'POST',
          headers: harness.headers,
          body: text,
        });
        expect(reply.status).toBeLessThan(500);
      },
    ),
    { numRuns: 100 },
  );
}, 30_000);
