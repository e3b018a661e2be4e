import { FormatError } from '@core/errors/format_error';
import { ServerResponse } from '@core/utils/server_response';
import { list } from '@data/implementations/app_system_implementations';
import { routeV2Json, userJson } from '@test_support/record_rules_fixture';

import { DriverModel } from './driver_model';
import { RouteV2Model } from './route_v2_model';
import { UserModel } from './user_model';

// Stops are read key by key with their rules loaded by name; what a bad stop is refused with stays
// the error JsonReader gives, naming the record and the key.

const stop = (changes: Record<string, unknown>) => ({ ...routeV2Json, ...changes });
const customer = (changes: Record<string, unknown>) => stop({ user: { ...userJson, ...changes } });
const without = (key: string) => {
  const json: Record<string, unknown> = { ...routeV2Json };
  delete json[key];
  return json;
};

test.each([
  ['a list', [routeV2Json], TypeError, 'RouteV2: expected a JSON object, got array'],
  [
    'an id that is no number',
    stop({ delivery_id: 'abc' }),
    FormatError,
    'RouteV2 "delivery_id": Invalid integer text "abc"',
  ],
  [
    'an id beyond 2^53',
    stop({ delivery_id: '9007199254740993' }),
    FormatError,
    'RouteV2 "delivery_id": Integer out of range: 9007199254740993',
  ],
  [
    'an id that is a flag',
    stop({ delivery_id: true }),
    TypeError,
    'RouteV2 "delivery_id": Expected an integer or a text, got boolean',
  ],
  [
    'no package',
    without('delivery_package'),
    TypeError,
    'RouteV2 "delivery_package": expected a text, got undefined',
  ],
  [
    'a number for the status',
    stop({ delivery_status: 4 }),
    TypeError,
    'RouteV2 "delivery_status": expected a text, got number',
  ],
  [
    'a list for the company',
    stop({ corporate_company: [] }),
    TypeError,
    'RouteV2 "corporate_company": expected a text or null, got array',
  ],
  [
    '1 for the note flag',
    stop({ delivery_note: 1 }),
    TypeError,
    'RouteV2 "delivery_note": expected a flag, got number',
  ],
  [
    'a latitude of no number',
    stop({ dropoff_location_latitude: 'north' }),
    FormatError,
    'RouteV2 "dropoff_location_latitude": Invalid number text "north"',
  ],
  [
    'an infinite longitude',
    stop({ dropoff_location_longitude: Infinity }),
    FormatError,
    'RouteV2 "dropoff_location_longitude": Number out of range: Infinity',
  ],
  [
    'a longitude text beyond range',
    stop({ dropoff_location_longitude: '1e999' }),
    FormatError,
    'RouteV2 "dropoff_location_longitude": Number out of range: 1e999',
  ],
  [
    'a location of a decimal',
    stop({ location: '3.5' }),
    FormatError,
    'RouteV2 "location": Invalid integer text "3.5"',
  ],
  ['no type', stop({ type: null }), TypeError, 'RouteV2 "type": expected a text, got null'],
  ['no customer', without('user'), TypeError, 'RouteV2 "user": expected a JSON object, got undefined'],
  [
    'a customer as a text',
    stop({ user: 'Ada' }),
    TypeError,
    'RouteV2 "user": expected a JSON object, got string',
  ],
  [
    'a customer without email',
    customer({ user_email: null }),
    TypeError,
    'User "user_email": expected a text, got null',
  ],
  [
    'a customer id of no number',
    customer({ user_id: 'x' }),
    FormatError,
    'User "user_id": Invalid integer text "x"',
  ],
  [
    'a customer avatar as a number',
    customer({ user_avatar: 3 }),
    TypeError,
    'User "user_avatar": expected a text or null, got number',
  ],
])('a stop with %s is refused', (_label, json, kind, message) => {
  expect(() => RouteV2Model.fromJson(json)).toThrow(kind);
  expect(() => RouteV2Model.fromJson(json)).toThrow(message);
});

test('a good stop reads every key by its rule', () => {
  const read = RouteV2Model.fromJson(routeV2Json);
  expect(read).toBeInstanceOf(RouteV2Model);
  expect(read.user).toBeInstanceOf(UserModel);
  expect({ ...read, user: { ...read.user } }).toEqual({
    deliveryId: 17,
    deliveryPackage: 'Box',
    deliveryPackageIcon: 'https://icons.test/box.png',
    deliveryItemDescription: 'Insulin',
    user: { ...UserModel.fromJson(userJson) },
    pickupLocationAddress: '1 Main St',
    dropoffLocationAddress: '2 Side St',
    deliveryStatus: 'picked',
    corporateCompany: undefined,
    deliveryNote: true,
    serviceFeature: 'Rush',
    userPhoneFormatted: '(555) 010-0',
    assignProgress: true,
    assignWarehouse: false,
    dropoffLocationLatitude: 40.75,
    dropoffLocationLongitude: -73.99,
    address: '2 Side St',
    location: 32,
    type: 'dropoff',
  });
});

test('one bad stop among many refuses the whole route, naming what is wrong', () => {
  const details: Record<string, unknown> = {};
  for (let index = 1; index <= 50; index++) details[`${index}-dropoff`] = stop({ location: index });
  details['51-dropoff'] = stop({ dropoff_location_latitude: [] });
  const response = ServerResponse.fromJson({ Code: 0, Status: true, Details: details, Msg: 'OK' });
  expect(() => list(RouteV2Model.fromJson)(response)).toThrow(
    new TypeError('RouteV2 "dropoff_location_latitude": Expected a number or a text, got array'),
  );
  delete details['51-dropoff'];
  expect(list(RouteV2Model.fromJson)(response).map((read) => read.location)).toEqual(
    Array.from({ length: 50 }, (_, index) => index + 1),
  );
});

test('a driver names itself in what its user keys are refused with', () => {
  expect(() => DriverModel.fromJson({ ...userJson, user_token: undefined })).toThrow(
    new TypeError('Driver "user_token": expected a text, got undefined'),
  );
  expect(DriverModel.fromJson({ ...userJson, driver_working: '1' }).driverWorking).toBe(true);
});
