import { ChatMessageStatus } from '@domain/enums/chat_message_status';
import {
  deliveryJson,
  locationJson,
  routeV2Json,
  serverSettingsJson,
  userJson,
} from '@test_support/record_rules_fixture';

import { ChatItemModel } from './chat_item_model';
import { ContactModel } from './contact_model';
import { DeliveryModel } from './delivery_model';
import { DriverModel } from './driver_model';
import { GlobalSettingsModel } from './global_settings_model';
import { LocationModel } from './location_model';
import { RegisterRequestModel } from './register_request_model';
import { RoomModel } from './room_model';
import { RouteV2Model } from './route_v2_model';
import { ServerSettingsModel } from './server_settings_model';
import { UserModel } from './user_model';

const room = (json: Record<string, unknown>) => RoomModel.fromJson({ room_id: 1, ...json });

describe('Location', () => {
  test('writes the id and coordinates as texts, with a decimal point', () => {
    const json = LocationModel.fromJson({
      ...locationJson,
      location_id: 31,
      location_latitude: 40,
      location_longitude: '-74.006',
    }).toJson();
    expect(json).toMatchObject({
      location_id: '31',
      location_latitude: '40.0',
      location_longitude: '-74.006',
    });
  });

  test('a place without id or coordinates writes "null" and reads back without them', () => {
    const bare = { location_address: 'Pier 1', location_name: 'Dock', location_phone: '555' };
    const json = LocationModel.fromJson(bare).toJson();
    expect(json).toMatchObject({
      location_id: 'null',
      location_latitude: 'null',
      location_longitude: 'null',
      location_suite: null,
    });
    const again = LocationModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.locationId).toBeUndefined();
    expect(again.locationLatitude).toBeUndefined();
    expect(again.locationLongitude).toBeUndefined();
  });
});

describe('Delivery', () => {
  test.each([
    ['missing', undefined],
    ['null', null],
  ])('patient %s gives no patient, and writes null', (_label, patient) => {
    const delivery = DeliveryModel.fromJson({ ...deliveryJson, patient });
    expect(delivery.patient).toBeUndefined();
    expect(delivery.toJson().patient).toBeNull();
  });

  test('patient "x" fails the read', () => {
    expect(() => DeliveryModel.fromJson({ ...deliveryJson, patient: 'x' })).toThrow(TypeError);
  });

  test('writes ids as texts, assign_id and driver_total as numbers, nested records in their own form', () => {
    const json = DeliveryModel.fromJson(deliveryJson).toJson();
    expect(json).toMatchObject({ delivery_id: '17', assign_driver: '3', assign_id: 99, driver_total: 12.5 });
    expect(json.user).toEqual(UserModel.fromJson(userJson).toJson());
    expect(json.pickup).toEqual(LocationModel.fromJson(locationJson).toJson());
    expect(json.patient).toEqual({ patient_name: 'Grace Hopper', patient_birthdate: '1906-12-09' });
  });

  test('copyWith replaces the status only', () => {
    const delivery = DeliveryModel.fromJson(deliveryJson);
    const copy = delivery.copyWith({ deliveryStatus: 'delivered' });
    expect(copy).toBeInstanceOf(DeliveryModel);
    expect(copy.deliveryStatus).toBe('delivered');
    expect({ ...copy, deliveryStatus: delivery.deliveryStatus }).toEqual({ ...delivery });
    expect(delivery.deliveryStatus).toBe('transition');
  });
});

describe('RouteV2', () => {
  test.each([
    ['a company', 'Acme Health', 'Acme Health'],
    ['no company', null, 'Ada Lovelace'],
  ])('shows %s by name', (_label, company, shown) => {
    expect(RouteV2Model.fromJson({ ...routeV2Json, corporate_company: company }).getNameDisplayed()).toBe(
      shown,
    );
  });

  test('writes the delivery id as a text and the stop location as a number', () => {
    expect(RouteV2Model.fromJson(routeV2Json).toJson()).toMatchObject({
      delivery_id: '17',
      location: 32,
      delivery_note: true,
    });
  });
});

describe('Driver', () => {
  test('copyWith replaces the working flag and keeps the rest', () => {
    const driver = DriverModel.fromJson({ ...userJson, driver_working: '0' });
    const onDuty = driver.copyWith({ driverWorking: true });
    expect(onDuty.driverWorking).toBe(true);
    expect(onDuty.fullName).toBe('Ada Lovelace');
    expect(onDuty.toJson()).toEqual({ ...driver.toJson(), driver_working: true });
    expect(driver.driverWorking).toBe(false);
  });

  test('the stored form writes null for what is absent', () => {
    const json = DriverModel.fromJson({ ...userJson, user_avatar: undefined }).toJson();
    expect(json.user_avatar).toBeNull();
    expect(json.driver_working).toBeNull();
  });
});

describe('Room', () => {
  test('a group is named and pictured by the group', () => {
    const group = room({
      room_type: 'group',
      group_name: 'Dispatch',
      group_avatar: 'g.png',
      user_avatar: 'u.png',
    });
    expect(group.fullName).toBe('Dispatch');
    expect(group.avatar).toBe('g.png');
  });

  test('another room is named and pictured by the other participant', () => {
    const single = room({
      user_firstname: 'Joan',
      user_lastname: 'Clarke',
      group_avatar: 'g.png',
      user_avatar: 'u.png',
    });
    expect(single.roomType).toBe('');
    expect(single.fullName).toBe('Joan Clarke');
    expect(single.avatar).toBe('u.png');
  });

  test.each([
    ['a group without its name', { room_type: 'group', user_firstname: 'Joan', user_lastname: 'Clarke' }],
    ['a room without a last name', { user_firstname: 'Joan' }],
  ])('%s has no display name', (_label, json) => {
    const nameless = room(json);
    expect(() => nameless.fullName).toThrow(TypeError);
  });

  test('room_type must be a text when present', () => {
    expect(() => room({ room_type: 3 })).toThrow(TypeError);
  });

  test('copyWith clears the unread total only', () => {
    const unread = room({ total: '4', message_text: 'Hi' });
    const read = unread.copyWith();
    expect(read.total).toBe(0);
    expect(read.messageText).toBe('Hi');
    expect(unread.total).toBe(4);
  });
});

describe('ChatItem', () => {
  const json = {
    message_datetime: '2024-03-05 10:15:30',
    user_firstname: 'Joan',
    user_lastname: 'Clarke',
    message_text: 'Hi',
  };

  test('has no sending status when read; copyWith sets one', () => {
    const item = ChatItemModel.fromJson(json);
    expect(item.status).toBeUndefined();
    const sent = item.copyWith({ status: ChatMessageStatus.success });
    expect(sent.status).toBe(ChatMessageStatus.success);
    expect(sent.fullName).toBe('Joan Clarke');
    expect(sent.messageDatetime).toEqual(item.messageDatetime);
  });
});

describe('GlobalSettings', () => {
  const stored = { preferred_lang: 'es', user_token: 'tok', server_settings: serverSettingsJson };

  test('made without data has everything absent and writes nulls', () => {
    expect(new GlobalSettingsModel().toJson()).toEqual({
      preferred_lang: null,
      user_token: null,
      server_settings: null,
    });
  });

  test('a stored form with null server settings reads back without them', () => {
    const settings = GlobalSettingsModel.fromJson({ ...stored, server_settings: null });
    expect(settings.serverSettings).toBeUndefined();
    expect(GlobalSettingsModel.fromJson(JSON.parse(JSON.stringify(settings.toJson())))).toEqual(settings);
  });

  const otherSettings = ServerSettingsModel.fromJson({
    ...serverSettingsJson,
    avatarsDirectory: 'elsewhere/',
  });
  test.each([
    ['nothing', {}, 'tok', 'https://files.test/avatars/'],
    ['a token', { driverToken: 'new' }, 'new', 'https://files.test/avatars/'],
    ['forceToken', { forceToken: true }, undefined, 'https://files.test/avatars/'],
    [
      'a token and forceToken',
      { driverToken: 'new', forceToken: true },
      'new',
      'https://files.test/avatars/',
    ],
    ['settings', { settings: otherSettings }, 'tok', 'elsewhere/'],
  ])('copyWith given %s', (_label, changes, token, avatars) => {
    const copy = GlobalSettingsModel.fromJson(stored).copyWith(changes);
    expect(copy.preferredLang).toBe('es');
    expect(copy.userToken).toBe(token);
    expect(copy.serverSettings?.avatarsDirectory).toBe(avatars);
  });
});

test('a contact is named first name, blank, last name', () => {
  expect(ContactModel.fromJson({ user_firstname: 'Joan', user_lastname: 'Clarke' }).fullName).toBe(
    'Joan Clarke',
  );
});

describe('RegisterRequest', () => {
  test('gives the licence photo in standard Base64', async () => {
    const request = new RegisterRequestModel({
      licensePhoto: {
        uri: 'file:///licence.png',
        readAsBytes: async () => new Uint8Array([0xfb, 0xff, 0x00, 0x41]),
      },
    });
    await expect(request.licensePhotoAsBytes()).resolves.toBe('+/8AQQ==');
  });

  test('gives nothing without a photo', async () => {
    await expect(new RegisterRequestModel().licensePhotoAsBytes()).resolves.toBeUndefined();
  });
});
