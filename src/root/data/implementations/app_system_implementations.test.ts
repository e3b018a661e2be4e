import { FormatError } from '@core/errors/format_error';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { Http } from '@core/utils/http';
import type { OutboxRequest } from '@core/utils/outbox';
import { ServerResponse } from '@core/utils/server_response';
import type { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { envelope, startTestServer, type TestServer } from '@test_support/http_server';

import { AppSystemImplementation, deliverySubject } from './app_system_implementations';
import { DeliveryModel } from '../models/delivery_model';
import { ProfileModel } from '../models/profile_model';
import { RegisterRequestModel } from '../models/register_request_model';

const apiPath = '/Api/Driver/V1/';

const user = {
  user_id: 8,
  user_token: 'customer-token',
  user_firstname: 'Ada',
  user_lastname: 'Stone',
  user_email: 'ada@example.com',
  user_phone: '+1 212 555 0100',
};
const location = {
  location_id: 3,
  location_address: '1 Main St',
  location_name: 'Pharmacy',
  location_phone: '555',
};
const driver = { ...user, user_id: 5, user_token: 'driver-token', driver_working: 1 };
const profile = {
  user_email: 'd@example.com',
  user_firstname: 'Dan',
  user_lastname: 'Ray',
  user_birthdate: '1990-07-04',
  user_phone: '555-1',
  driver_vehicle: 'car',
  driver_license_number: 'L-1',
  driver_license_state: 'NY',
  driver_license_expiration: '2027-01-31',
  driver_status: 'active',
};
const stop = (deliveryId: number, type = 'pickup') => ({
  delivery_id: deliveryId,
  delivery_package: 'Box',
  delivery_package_icon: 'icon.png',
  delivery_item_description: 'Pills',
  user,
  pickup_location_address: '1 Main St',
  dropoff_location_address: '2 Side St',
  delivery_status: 'pending',
  address: '1 Main St',
  location: 3,
  type,
});
const delivery = {
  delivery_id: '17',
  assign_driver: 5,
  user,
  pickup: location,
  dropoff: location,
  delivery_pickup_contact: 'Ann',
  delivery_dropoff_contact: 'Bob',
  delivery_package: 'Box',
  delivery_package_icon: 'icon.png',
  delivery_status: 'picked',
  order_status: 'open',
  delivery_payment_method: 'card',
  assign_id: '44',
};
const history = { datetime: '2024-03-05 10:00', delivery: 17, action_status: 'delivered' };
const assignation = { delivery_id: 17, assign_id: 44, user_firstname: 'Ada', user_lastname: 'Stone' };
const notification = { push_title: 'New', push_message: 'A delivery', push_created: '2024-03-05 10:00' };
const room = { room_id: 9, room_type: 'single', user_firstname: 'Sue', user_lastname: 'Lee', total: 2 };
const chatItem = {
  message_datetime: '2024-03-05 10:00:00',
  user_firstname: 'Sue',
  user_lastname: 'Lee',
  message_text: 'Hi',
  message_user: 3,
};
const contact = { user_id: 3, user_firstname: 'Sue', user_lastname: 'Lee' };
const settings = {
  avatarsDirectory: 'http://a/',
  signaturesDirectory: 'http://s/',
  vehicles: { car: 'Car' },
  Warehouse: location,
};
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let server: TestServer;
let api: AppSystemRepository;
/** Raw JSON text of "Details" per operation; absent "Details" when undefined. */
let detailsText: Record<string, string | undefined>;

beforeAll(async () => {
  server = await startTestServer((request) => {
    const operation = request.url.slice(apiPath.length);
    const details = detailsText[operation];
    const body =
      details === undefined ? '{"Code":0,"Status":true}' : `{"Code":0,"Status":true,"Details":${details}}`;
    return { ...envelope({}), body };
  });
  api = new AppSystemImplementation(new Http(new FetchHttpClient(`${server.origin}${apiPath}`)));
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  detailsText = {};
});

function lastBody(): string {
  const request = server.requests[server.requests.length - 1];
  return request.body.toString('utf8');
}

const T = 'driver-token';
const full = new RegisterRequestModel({
  driverFirstname: 'Dan',
  driverLastname: 'Ray',
  driverEmail: 'd@example.com',
  driverPhone: '555-1',
  driverGender: 'M',
  driverBirthdate: '1990-07-04',
  driverPassword: 'pw',
  driverRepassword: 'pw',
  driverTermsprivacy: true,
  driverAddress: '1 Main St',
  driverSuite: '4B',
  driverLatitude: 40.75,
  driverLongitude: -74,
  driverLicense: 'L-1',
  driverTaxId: 'T-1',
  driverExpirationDate: '2027-01-31',
  driverVehicle: 'car',
  driverState: 'NY',
  licensePhoto: { uri: 'file:///licence.png', readAsBytes: async () => png },
});
const licensing = {
  DRIVER_ADDRESS: '1 Main St',
  DRIVER_SUITE: '4B',
  DRIVER_LATITUDE: '40.75',
  DRIVER_LONGITUDE: '-74.0',
  DRIVER_LICENSE: 'L-1',
  DRIVER_TAX_ID: 'T-1',
  DRIVER_EXPIRATION_DATE: '2027-01-31',
  DRIVER_VEHICLE: 'car',
  DRIVER_STATE: 'NY',
};
const personal = {
  DRIVER_FIRSTNAME: 'Dan',
  DRIVER_LASTNAME: 'Ray',
  DRIVER_EMAIL: 'd@example.com',
  DRIVER_PHONE: '555-1',
  DRIVER_GENDER: 'M',
  DRIVER_BIRTHDATE: '1990-07-04',
  DRIVER_PASSWORD: 'pw',
  DRIVER_REPASSWORD: 'pw',
};

interface Row {
  call: (api: AppSystemRepository) => Promise<unknown>;
  operation: string;
  /** The exact body, keys in order; null for no body. */
  body: Record<string, unknown> | null;
  details?: unknown;
  check: (result: unknown) => void;
}

const rows: Record<string, Row> = {
  login: {
    call: (a) => a.login('d@example.com', 'secret'),
    operation: 'Login',
    body: { USER_EMAIL: 'd@example.com', USER_PASSWORD: 'secret' },
    details: driver,
    check: (result) =>
      expect(result).toMatchObject({ userId: 5, userToken: 'driver-token', driverWorking: true }),
  },
  fetchDriver: {
    call: (a) => a.fetchDriver(T),
    operation: 'FetchDriver/',
    body: { DRIVER_TOKEN: T },
    details: driver,
    check: (result) => expect(result).toMatchObject({ userEmail: 'ada@example.com' }),
  },
  logout: {
    call: (a) => a.logout(T),
    operation: 'Logout',
    body: { DRIVER_TOKEN: T },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  changeDuty: {
    call: (a) => a.changeDuty(T, true),
    operation: 'ChangeDutyState',
    body: { DRIVER_TOKEN: T, DRIVER_DUTY: 'on' },
    details: false,
    check: (r) => expect(r).toBe(false),
  },
  loadDriverProfile: {
    call: (a) => a.loadDriverProfile(T),
    operation: 'LoadDriverProfile',
    body: { DRIVER_TOKEN: T },
    details: profile,
    check: (r) => expect(r).toMatchObject({ name: 'Dan', driverLicenseState: 'NY' }),
  },
  updateDriverInformation: {
    call: (a) => a.updateDriverInformation(T, ProfileModel.fromJson(profile), png),
    operation: 'UpdateDriverProfile',
    body: {
      DRIVER_TOKEN: T,
      DRIVER_EMAIL: 'd@example.com',
      DRIVER_PHONE: '555-1',
      DRIVER_VEHICLE: 'car',
      DRIVER_LICENSE_NUMBER: 'L-1',
      DRIVER_LICENSE_EXP_DATE: '2027-01-31',
      DRIVER_LICENSE_STATE: 'NY',
      DRIVER_BIRTHDATE: '1990-07-04',
      DRIVER_AVATAR: 'iVBORw==',
    },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  getTodaysEarning: {
    call: (a) => a.getTodaysEarning(T),
    operation: 'TodaysEarning',
    body: { DRIVER_TOKEN: T, EARNING_DATE: null },
    details: '12.50',
    check: (r) => expect(r).toBe(12.5),
  },
  getDriverRouteV2: {
    call: (a) => a.getDriverRouteV2(T, { date: new Date(2024, 2, 5) }),
    operation: 'GetDriverRouteV2',
    body: { DRIVER_TOKEN: T, DATE_QUERY: '2024-03-05' },
    details: { 0: stop(17) },
    check: (r) => expect(r).toMatchObject([{ deliveryId: 17, type: 'pickup' }]),
  },
  loadDelivery: {
    call: (a) => a.loadDelivery(17, T),
    operation: 'LoadDelivery',
    body: { DELIVERY_ID: 17, DRIVER_TOKEN: T },
    details: delivery,
    check: (r) => expect(r).toMatchObject({ deliveryId: 17, assignId: 44, deliveryStatus: 'picked' }),
  },
  updateDeliveryStatus: {
    call: (a) =>
      a.updateDeliveryStatus(T, DeliveryModel.fromJson(delivery), true, {
        driverNote: 'Left at door',
        setStatus: 'delivered',
      }),
    operation: 'UpdateDeliveryStatus',
    body: {
      DRIVER_TOKEN: T,
      CURRENT_STATUS: 'picked',
      DELIVERY_ID: 17,
      ASSIGNATION: 44,
      COPAYMENT: true,
      STATUS_SET: 'delivered',
      DRIVER_NOTE: 'Left at door',
    },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  cancelDeliveryStatus: {
    call: (a) => a.cancelDeliveryStatus(T, DeliveryModel.fromJson(delivery)),
    operation: 'CancelDeliveryStatus',
    body: { DRIVER_TOKEN: T, CURRENT_STATUS: 'picked', DELIVERY_ID: 17, ASSIGNATION: 44 },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  saveSignature: {
    call: (a) => a.saveSignature(T, DeliveryModel.fromJson(delivery), 'Bob Doe', png),
    operation: 'SaveSignature',
    body: { DRIVER_TOKEN: T, ASSIGNATION: '44', SIGNATURE_RECIPIENT: 'Bob Doe', SIGNATURE_IMAGE: 'iVBORw==' },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  getDriverReport: {
    call: (a) => a.getDriverReport(T, new Date(2024, 11, 31, 23, 30), 'delivered'),
    operation: 'DriverDeliveryReport',
    body: { REPORT_DATE: '2024-12-31', REPORT_STATUS: 'delivered', DRIVER_TOKEN: T },
    details: { a: history },
    check: (r) => expect(r).toMatchObject([{ delivery: 17, actionStatus: 'delivered' }]),
  },
  fetchActiveAssignations: {
    call: (a) => a.fetchActiveAssignations(T),
    operation: 'GetAssignationsProposed',
    body: { DRIVER_TOKEN: T },
    details: { 1: assignation },
    check: (r) => expect(r).toMatchObject([{ deliveryId: 17, assignId: 44 }]),
  },
  responseDeliveryAssignation: {
    call: (a) => a.responseDeliveryAssignation(T, 44, false, 1002),
    operation: 'ResponseAssignation',
    body: { DRIVER_TOKEN: T, ASSIGNATION: 44, DRIVER_RESPONSE: 'false' },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  loadNotifications: {
    call: (a) => a.loadNotifications(T),
    operation: 'GetDriverNotifications',
    body: { DRIVER_TOKEN: T },
    details: { 0: notification },
    check: (r) => expect(r).toMatchObject([{ pushTitle: 'New' }]),
  },
  saveDeviceToken: {
    call: (a) => a.saveDeviceToken(T, 'push-token', 'android', '1.0.0'),
    operation: 'SaveNotificationToken',
    body: {
      DRIVER_TOKEN: T,
      DEVICE_TOKEN: 'push-token',
      DEVICE_PLATFORM: 'android',
      DEVICE_VERSION: '1.0.0',
    },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  loadMessagingRooms: {
    call: (a) => a.loadMessagingRooms(T),
    operation: 'LoadMessagingContacts',
    body: { DRIVER_TOKEN: T },
    details: { r9: room },
    check: (r) => expect([...(r as Map<string, unknown>)]).toMatchObject([['r9', { roomId: 9, total: 2 }]]),
  },
  loadRoomInfo: {
    call: (a) => a.loadRoomInfo(T, 9),
    operation: 'LoadRoom',
    body: { DRIVER_TOKEN: T, RM_ITEM: 9 },
    details: room,
    check: (r) => expect(r).toMatchObject({ roomId: 9 }),
  },
  createRoom: {
    call: (a) => a.createRoom(T, 3),
    operation: 'CreateRoom',
    body: { DRIVER_TOKEN: T, CONTACT_IDENTITY: 3 },
    details: room,
    check: (r) => expect(r).toMatchObject({ roomId: 9 }),
  },
  loadRoomMessages: {
    call: (a) => a.loadRoomMessages(T, 9),
    operation: 'LoadRoomMessages',
    body: { DRIVER_TOKEN: T, MESSAGING_ROOM: 9 },
    details: { 5: chatItem },
    check: (r) => expect(r).toMatchObject([{ messageText: 'Hi', messageUser: 3 }]),
  },
  sendChatMessage: {
    call: (a) => a.sendChatMessage(T, '¿Dónde?', 9),
    operation: 'SendChatMessage',
    body: { DRIVER_TOKEN: T, MESSAGING_ROOM: 9, MESSAGING_TEXT: '¿Dónde?' },
    details: { message: '31', room: 9, extra: null },
    check: (r) => expect(r).toEqual([31, 9, 0]),
  },
  loadContactsList: {
    call: (a) => a.loadContactsList(T),
    operation: 'GetContactList',
    body: { DRIVER_TOKEN: T },
    details: { 3: contact },
    check: (r) => expect(r).toMatchObject([{ userId: 3 }]),
  },
  loadParams: {
    call: (a) => a.loadParams(),
    operation: 'LoadParams',
    body: null,
    details: { states: { NY: 'New York' }, vehicles: { car: 'Car' } },
    check: (r) => expect(r).toMatchObject({ states: { NY: 'New York' } }),
  },
  loadSettings: {
    call: (a) => a.loadSettings(),
    operation: 'LoadSettings/',
    body: { TEST: 'Coño' },
    details: settings,
    check: (r) =>
      expect(r).toMatchObject({ avatarsDirectory: 'http://a/', warehouse: { locationName: 'Pharmacy' } }),
  },
  validateRegister: {
    call: (a) => a.validateRegister(full),
    operation: 'ValidateRegister',
    body: { ...personal, DRIVER_TERMSPRIVACY: true },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  validateLicensing: {
    call: (a) => a.validateLicensing(full),
    operation: 'ValidateLicensing',
    body: licensing,
    details: true,
    check: (r) => expect(r).toBe(true),
  },
  registerDriver: {
    call: (a) => a.registerDriver(full),
    operation: 'RegisterDriver',
    body: { ...personal, DRIVER_TERMSPRIVACY: false, ...licensing, DRIVER_LICENSE_PHOTO: 'iVBORw==' },
    details: true,
    check: (r) => expect(r).toBe(true),
  },
};

test('the table covers every operation the implementation offers', () => {
  const offered = Object.getOwnPropertyNames(AppSystemImplementation.prototype).filter(
    (name) => name !== 'constructor' && name !== 'post' && name !== 'change',
  );
  expect(offered.sort()).toEqual(Object.keys(rows).sort());
});

test.each(Object.entries(rows))('%s posts its exact body and reads its result', async (_, row) => {
  detailsText[row.operation] = JSON.stringify(row.details);
  const result = await row.call(api);
  const [request] = server.requests;
  expect(request.url).toBe(`${apiPath}${row.operation}`);
  expect(request.body.toString('utf8')).toBe(row.body === null ? '' : JSON.stringify(row.body));
  row.check(result);
});

describe('bodies', () => {
  test('the route of the day sends DATE_QUERY as the empty text', async () => {
    detailsText.GetDriverRouteV2 = '{}';
    await api.getDriverRouteV2(T);
    expect(lastBody()).toBe(`{"DRIVER_TOKEN":"${T}","DATE_QUERY":""}`);
  });

  test('a status change without note or status sends five keys', async () => {
    detailsText.UpdateDeliveryStatus = 'true';
    await api.updateDeliveryStatus(T, DeliveryModel.fromJson(delivery), false);
    expect(Object.keys(JSON.parse(lastBody()))).toEqual([
      'DRIVER_TOKEN',
      'CURRENT_STATUS',
      'DELIVERY_ID',
      'ASSIGNATION',
      'COPAYMENT',
    ]);
  });

  test('an empty note is a given note', async () => {
    detailsText.UpdateDeliveryStatus = 'true';
    await api.updateDeliveryStatus(T, DeliveryModel.fromJson(delivery), false, { driverNote: '' });
    expect(JSON.parse(lastBody())).toMatchObject({ DRIVER_NOTE: '' });
    expect(JSON.parse(lastBody())).not.toHaveProperty('STATUS_SET');
  });

  test('off duty is "off", and a profile without a new picture sends an empty avatar', async () => {
    detailsText.ChangeDutyState = 'true';
    await api.changeDuty(T, false);
    expect(JSON.parse(lastBody()).DRIVER_DUTY).toBe('off');
    detailsText.UpdateDriverProfile = 'true';
    await api.updateDriverInformation(T, ProfileModel.fromJson(profile));
    expect(JSON.parse(lastBody()).DRIVER_AVATAR).toBe('');
  });

  test('an empty sign-up request sends null personal values and empty licence texts', async () => {
    detailsText.ValidateRegister = 'true';
    await api.validateRegister(new RegisterRequestModel());
    expect(lastBody()).toBe(JSON.stringify({ ...mapValues(personal, null), DRIVER_TERMSPRIVACY: null }));
    detailsText.RegisterDriver = 'true';
    await api.registerDriver(new RegisterRequestModel({ driverTermsprivacy: true }));
    expect(lastBody()).toBe(
      JSON.stringify({
        ...mapValues(personal, null),
        DRIVER_TERMSPRIVACY: false,
        ...mapValues(licensing, ''),
        DRIVER_LICENSE_PHOTO: '',
      }),
    );
  });
});

describe('results', () => {
  test('a list keeps the order in which the server wrote it, integer keys included', async () => {
    const text = (item: unknown) => JSON.stringify(item);
    detailsText.GetDriverRouteV2 = `{"12":${text(stop(12))},"3":${text(stop(3))},"x":${text(stop(7))}}`;
    const route = await api.getDriverRouteV2(T);
    expect(route.map((item) => item.deliveryId)).toEqual([12, 3, 7]);
  });

  test('the rooms keep their keys in the order written', async () => {
    detailsText.LoadMessagingContacts = `{"20":${JSON.stringify(room)},"4":${JSON.stringify({ ...room, room_id: 4 })}}`;
    const rooms = await api.loadMessagingRooms(T);
    expect([...rooms.keys()]).toEqual(['20', '4']);
    detailsText.LoadMessagingContacts = '{}';
    expect((await api.loadMessagingRooms(T)).size).toBe(0);
  });

  test.each([
    ['loadRoomMessages', (a: AppSystemRepository) => a.loadRoomMessages(T, 9), 'LoadRoomMessages'],
    ['getDriverRouteV2', (a: AppSystemRepository) => a.getDriverRouteV2(T), 'GetDriverRouteV2'],
    ['loadNotifications', (a: AppSystemRepository) => a.loadNotifications(T), 'GetDriverNotifications'],
  ])('%s gives an empty list for {} and a type error for []', async (_, call, operation) => {
    detailsText[operation] = '{}';
    await expect(call(api)).resolves.toEqual([]);
    detailsText[operation] = '[]';
    await expect(call(api)).rejects.toBeInstanceOf(TypeError);
  });

  test.each([
    ['a text', '"true"'],
    ['a number', '1'],
    ['nothing', undefined],
  ])('a flag operation fails with a type error for %s', async (_, details) => {
    detailsText.Logout = details;
    await expect(api.logout(T)).rejects.toBeInstanceOf(TypeError);
  });

  test.each([
    ['an array', '[]'],
    ['nothing', undefined],
    ['a record with a mistyped key', JSON.stringify({ ...driver, user_token: 5 })],
  ])('a record operation fails with a type error for %s', async (_, details) => {
    detailsText['FetchDriver/'] = details;
    await expect(api.fetchDriver(T)).rejects.toBeInstanceOf(TypeError);
  });

  test('the earning reads a numeric text, and 0 without "Details"', async () => {
    detailsText.TodaysEarning = undefined;
    await expect(api.getTodaysEarning(T)).resolves.toBe(0);
    detailsText.TodaysEarning = '7';
    await expect(api.getTodaysEarning(T)).resolves.toBe(7);
  });

  // JSON reads 1e400 as Infinity: taken in, it would be stored as a text that no later start reads back.
  test.each([
    ['the earning', 'TodaysEarning', '1e400', (a: AppSystemRepository) => a.getTodaysEarning(T)],
    [
      "the warehouse's latitude",
      'LoadSettings/',
      JSON.stringify(settings).replace('"Warehouse":{', '"Warehouse":{"location_latitude":1e400,'),
      (a: AppSystemRepository) => a.loadSettings(),
    ],
  ])('%s sent as 1e400 is a format error', async (_, operation, details, call) => {
    detailsText[operation] = details;
    await expect(call(api)).rejects.toBeInstanceOf(FormatError);
  });

  test('the sign-up check gives absent without "Details" and fails for a value that is no flag', async () => {
    detailsText.ValidateRegister = undefined;
    await expect(api.validateRegister(full)).resolves.toBeUndefined();
    detailsText.ValidateRegister = '"yes"';
    await expect(api.validateRegister(full)).rejects.toBeInstanceOf(TypeError);
  });
});

function mapValues(object: Record<string, unknown>, value: unknown): Record<string, unknown> {
  return Object.fromEntries(Object.keys(object).map((key) => [key, value]));
}

describe('changes through the outbox', () => {
  const sent: OutboxRequest[] = [];
  const outboxApi = new AppSystemImplementation(new Http(new FetchHttpClient('http://127.0.0.1:9/')), () => ({
    send: (request) => {
      sent.push(request);
      return Promise.resolve(new ServerResponse(200, true, true));
    },
  }));
  beforeEach(() => sent.splice(0));

  test('a signature shares its delivery’s subject, so a refused one ends that delivery’s later changes', async () => {
    const model = DeliveryModel.fromJson(delivery);
    await outboxApi.saveSignature(T, model, 'Bob Doe', png);
    await outboxApi.updateDeliveryStatus(T, model, false, { setStatus: 'delivered' });
    expect(sent.map((request) => request.subject)).toEqual([
      deliverySubject(model.deliveryId),
      deliverySubject(model.deliveryId),
    ]);
    expect(sent[0].data.ASSIGNATION).toBe(String(model.assignId));
  });

  test('an answer to a proposal waits in the outbox, one subject per assignation', async () => {
    await outboxApi.responseDeliveryAssignation(T, 44, true, 1002);
    expect(sent).toMatchObject([{ operation: 'ResponseAssignation', subject: 'assignation:44' }]);
  });
});
