// The reading rules of every record, key by key, with one valid JSON form each; shared by the
// record tests and the property test over all readers.
import { AssignationModel } from '@data/models/assignation_model';
import { ChatItemModel } from '@data/models/chat_item_model';
import { ContactModel } from '@data/models/contact_model';
import { DeliveryHistoryModel } from '@data/models/delivery_history_model';
import { DeliveryModel } from '@data/models/delivery_model';
import { DriverModel } from '@data/models/driver_model';
import { GlobalSettingsModel } from '@data/models/global_settings_model';
import { LocationModel } from '@data/models/location_model';
import { MobileNotificationModel } from '@data/models/mobile_notification_model';
import { ParamsModels } from '@data/models/params_model';
import { PatientModel } from '@data/models/patient_model';
import { ProfileModel } from '@data/models/profile_model';
import { RoomModel } from '@data/models/room_model';
import { RouteV2Model } from '@data/models/route_v2_model';
import { ServerSettingsModel } from '@data/models/server_settings_model';
import { UserModel } from '@data/models/user_model';

export type Rule =
  | 'text'
  | 'optionalText'
  | 'int'
  | 'optionalInt'
  | 'number'
  | 'optionalNumber'
  | 'flag'
  | 'optionalFlag'
  | 'strictFlag'
  | 'object'
  | 'optionalObject'
  | 'jsonObject'
  | 'date'
  | 'dateTime';

/** A key, the rule it is read by, and the field it lands in. */
export type KeyRule = readonly [key: string, rule: Rule, field: string];

export interface RecordRules {
  name: string;
  read: (json: unknown) => object;
  valid: Record<string, unknown>;
  keys: readonly KeyRule[];
  /** Keys that are checked but not kept. */
  checkedOnly?: readonly string[];
  /** `toJson` keys in order, where the record has a writer. */
  written?: readonly string[];
}

export const userJson = {
  user_id: 7,
  user_token: 'tok-user',
  user_firstname: 'Ada',
  user_lastname: 'Lovelace',
  user_email: 'ada@example.test',
  user_phone: '5550100',
  user_avatar: 'ada.png',
};

export const locationJson = {
  location_id: '31',
  location_address: '1 Main St',
  location_name: 'Pharmacy',
  location_suite: '2B',
  location_phone: '5550111',
  location_latitude: '40.7128',
  location_longitude: -74.006,
};

export const patientJson = { patient_name: 'Grace Hopper', patient_birthdate: '1906-12-09' };

export const deliveryJson = {
  delivery_id: '17',
  assign_driver: 3,
  user: userJson,
  pickup: locationJson,
  dropoff: { ...locationJson, location_id: 32, location_name: 'Home' },
  delivery_pickup_contact: 'Front desk',
  delivery_dropoff_contact: 'Ada',
  patient: patientJson,
  delivery_package: 'Box',
  corporate_company: 'Acme Health',
  delivery_package_icon: 'https://icons.test/box.png',
  delivery_status: 'transition',
  order_status: 'active',
  delivery_pickup_note: 'Ring twice',
  delivery_dropoff_note: null,
  recipient_name: 'Ada',
  assign_driver_note: 'Left at door',
  delivery_payment_method: 'card',
  assign_warehouse: '1',
  assign_progress: 0,
  assign_id: '99',
  driver_completed_note: null,
  recipient_signature: 'sig-17.png',
  driver_total: '12.50',
  delivery_copayment: 5,
  copayment_status: 'pending',
};

export const routeV2Json = {
  delivery_id: '17',
  delivery_package: 'Box',
  delivery_package_icon: 'https://icons.test/box.png',
  delivery_item_description: 'Insulin',
  user: userJson,
  pickup_location_address: '1 Main St',
  dropoff_location_address: '2 Side St',
  delivery_status: 'picked',
  corporate_company: null,
  delivery_note: true,
  service_feature: 'Rush',
  user_phone_formatted: '(555) 010-0',
  assign_progress: true,
  assign_warehouse: 'true',
  dropoff_location_latitude: '40.75',
  dropoff_location_longitude: -73.99,
  address: '2 Side St',
  location: '32',
  type: 'dropoff',
};

export const serverSettingsJson = {
  avatarsDirectory: 'https://files.test/avatars/',
  signaturesDirectory: 'https://files.test/signatures/',
  vehicles: { car: 'Car', bike: 'Bike' },
  Warehouse: { ...locationJson, location_id: 1, location_name: 'Warehouse' },
};

const userKeys: readonly KeyRule[] = [
  ['user_id', 'int', 'userId'],
  ['user_token', 'text', 'userToken'],
  ['user_firstname', 'text', 'userFirstname'],
  ['user_lastname', 'text', 'userLastname'],
  ['user_email', 'text', 'userEmail'],
  ['user_phone', 'text', 'userPhone'],
  ['user_avatar', 'optionalText', 'userAvatar'],
];

export const recordRules: readonly RecordRules[] = [
  {
    name: 'User',
    read: UserModel.fromJson,
    valid: userJson,
    keys: userKeys,
    written: [
      'user_id',
      'user_token',
      'user_firstname',
      'user_lastname',
      'user_email',
      'user_phone',
      'user_avatar',
    ],
  },
  {
    name: 'Driver',
    read: DriverModel.fromJson,
    valid: { ...userJson, driver_working: 1 },
    keys: [...userKeys, ['driver_working', 'optionalFlag', 'driverWorking']],
    written: [
      'user_id',
      'user_token',
      'user_firstname',
      'user_lastname',
      'user_email',
      'user_phone',
      'user_avatar',
      'driver_working',
    ],
  },
  {
    name: 'Location',
    read: LocationModel.fromJson,
    valid: locationJson,
    keys: [
      ['location_id', 'optionalInt', 'locationId'],
      ['location_address', 'text', 'locationAddress'],
      ['location_name', 'text', 'locationName'],
      ['location_suite', 'optionalText', 'locationSuite'],
      ['location_phone', 'text', 'locationPhone'],
      ['location_latitude', 'optionalNumber', 'locationLatitude'],
      ['location_longitude', 'optionalNumber', 'locationLongitude'],
    ],
    written: [
      'location_id',
      'location_address',
      'location_name',
      'location_phone',
      'location_suite',
      'location_latitude',
      'location_longitude',
    ],
  },
  {
    name: 'Patient',
    read: PatientModel.fromJson,
    valid: patientJson,
    keys: [
      ['patient_name', 'text', 'patientName'],
      ['patient_birthdate', 'text', 'patientBirthdate'],
    ],
    written: ['patient_name', 'patient_birthdate'],
  },
  {
    name: 'Delivery',
    read: DeliveryModel.fromJson,
    valid: deliveryJson,
    keys: [
      ['delivery_id', 'int', 'deliveryId'],
      ['assign_driver', 'int', 'assignDriver'],
      ['user', 'object', 'user'],
      ['pickup', 'object', 'pickup'],
      ['dropoff', 'object', 'dropoff'],
      ['delivery_pickup_contact', 'text', 'deliveryPickupContact'],
      ['delivery_dropoff_contact', 'text', 'deliveryDropoffContact'],
      ['patient', 'optionalObject', 'patient'],
      ['delivery_package', 'text', 'deliveryPackage'],
      ['corporate_company', 'optionalText', 'corporateCompany'],
      ['delivery_package_icon', 'text', 'deliveryPackageIcon'],
      ['delivery_status', 'text', 'deliveryStatus'],
      ['order_status', 'text', 'orderStatus'],
      ['delivery_pickup_note', 'optionalText', 'deliveryPickupNote'],
      ['delivery_dropoff_note', 'optionalText', 'deliveryDropoffNote'],
      ['recipient_name', 'optionalText', 'recipientName'],
      ['assign_driver_note', 'optionalText', 'assignDriverNote'],
      ['delivery_payment_method', 'text', 'deliveryPaymentMethod'],
      ['assign_warehouse', 'flag', 'assignWarehouse'],
      ['assign_progress', 'flag', 'assignProgress'],
      ['assign_id', 'int', 'assignId'],
      ['driver_completed_note', 'optionalText', 'driverCompletedNote'],
      ['recipient_signature', 'optionalText', 'recipientSignature'],
      ['driver_total', 'number', 'driverTotal'],
      ['delivery_copayment', 'optionalNumber', 'deliveryCopayment'],
      ['copayment_status', 'optionalText', 'copaymentStatus'],
    ],
    written: [
      'delivery_id',
      'assign_driver',
      'user',
      'pickup',
      'dropoff',
      'delivery_pickup_contact',
      'delivery_dropoff_contact',
      'corporate_company',
      'patient',
      'delivery_package',
      'delivery_package_icon',
      'delivery_status',
      'order_status',
      'delivery_pickup_note',
      'delivery_dropoff_note',
      'recipient_name',
      'assign_driver_note',
      'delivery_payment_method',
      'assign_warehouse',
      'assign_progress',
      'assign_id',
      'driver_completed_note',
      'recipient_signature',
      'driver_total',
      'delivery_copayment',
      'copayment_status',
    ],
  },
  {
    name: 'RouteV2',
    read: RouteV2Model.fromJson,
    valid: routeV2Json,
    keys: [
      ['delivery_id', 'int', 'deliveryId'],
      ['delivery_package', 'text', 'deliveryPackage'],
      ['delivery_package_icon', 'text', 'deliveryPackageIcon'],
      ['delivery_item_description', 'text', 'deliveryItemDescription'],
      ['user', 'object', 'user'],
      ['pickup_location_address', 'text', 'pickupLocationAddress'],
      ['dropoff_location_address', 'text', 'dropoffLocationAddress'],
      ['delivery_status', 'text', 'deliveryStatus'],
      ['corporate_company', 'optionalText', 'corporateCompany'],
      ['delivery_note', 'strictFlag', 'deliveryNote'],
      ['service_feature', 'optionalText', 'serviceFeature'],
      ['user_phone_formatted', 'optionalText', 'userPhoneFormatted'],
      ['assign_progress', 'flag', 'assignProgress'],
      ['assign_warehouse', 'flag', 'assignWarehouse'],
      ['dropoff_location_latitude', 'number', 'dropoffLocationLatitude'],
      ['dropoff_location_longitude', 'number', 'dropoffLocationLongitude'],
      ['address', 'text', 'address'],
      ['location', 'int', 'location'],
      ['type', 'text', 'type'],
    ],
    written: [
      'delivery_id',
      'delivery_package',
      'delivery_package_icon',
      'delivery_item_description',
      'user',
      'pickup_location_address',
      'dropoff_location_address',
      'delivery_status',
      'corporate_company',
      'service_feature',
      'delivery_note',
      'user_phone_formatted',
      'assign_progress',
      'assign_warehouse',
      'dropoff_location_latitude',
      'dropoff_location_longitude',
      'address',
      'location',
      'type',
    ],
  },
  {
    name: 'Assignation',
    read: AssignationModel.fromJson,
    valid: { delivery_id: '17', assign_id: 99, user_firstname: 'Ada', user_lastname: 'Lovelace' },
    keys: [
      ['delivery_id', 'int', 'deliveryId'],
      ['assign_id', 'int', 'assignId'],
    ],
    checkedOnly: ['user_firstname', 'user_lastname'],
  },
  {
    name: 'DeliveryHistoryAction',
    read: DeliveryHistoryModel.fromJson,
    valid: { datetime: '2024-03-05 10:00', delivery: '17', action_status: 'delivered' },
    keys: [
      ['datetime', 'text', 'datetime'],
      ['delivery', 'int', 'delivery'],
      ['action_status', 'text', 'actionStatus'],
    ],
    written: ['datetime', 'delivery', 'action_status'],
  },
  {
    name: 'Room',
    read: RoomModel.fromJson,
    valid: {
      room_id: '5',
      room_type: 'single',
      user_id: 8,
      user_firstname: 'Joan',
      user_lastname: 'Clarke',
      user_avatar: 'joan.png',
      group_name: null,
      message_text: 'On my way',
      message_datetime: '2024-03-05 10:00:00',
      total: '2',
    },
    keys: [
      ['room_id', 'int', 'roomId'],
      ['user_id', 'optionalInt', 'userId'],
      ['user_firstname', 'optionalText', 'userFirstname'],
      ['user_lastname', 'optionalText', 'userLastname'],
      ['user_avatar', 'optionalText', 'avatar'],
      ['group_name', 'optionalText', 'groupName'],
      ['message_text', 'optionalText', 'messageText'],
      ['message_datetime', 'optionalText', 'messageDatetime'],
      ['total', 'int', 'total'],
    ],
  },
  {
    name: 'ChatItem',
    read: ChatItemModel.fromJson,
    valid: {
      message_datetime: '2024-03-05 10:15:30',
      user_firstname: 'Joan',
      user_lastname: 'Clarke',
      message_text: 'Hello',
      message_user: '8',
      self_comment: 0,
    },
    keys: [
      ['message_datetime', 'dateTime', 'messageDatetime'],
      ['user_firstname', 'text', 'userFirstname'],
      ['user_lastname', 'text', 'userLastname'],
      ['message_text', 'text', 'messageText'],
      ['message_user', 'int', 'messageUser'],
      ['self_comment', 'flag', 'selfComment'],
    ],
    written: [
      'message_datetime',
      'user_firstname',
      'user_lastname',
      'message_text',
      'message_user',
      'self_comment',
    ],
  },
  {
    name: 'Contact',
    read: ContactModel.fromJson,
    valid: { user_id: 8, user_lastname: 'Clarke', user_firstname: 'Joan', user_avatar: null },
    keys: [
      ['user_id', 'int', 'userId'],
      ['user_lastname', 'text', 'userLastname'],
      ['user_firstname', 'text', 'userFirstname'],
      ['user_avatar', 'optionalText', 'userAvatar'],
    ],
    written: ['user_id', 'user_firstname', 'user_lastname', 'user_avatar'],
  },
  {
    name: 'MobileNotification',
    read: MobileNotificationModel.fromJson,
    valid: {
      push_title: 'New delivery',
      push_message: 'A delivery was proposed',
      push_type: 'assignation',
      push_created: '2024-03-05 09:00:00',
      push_entity: '44',
      push_action: 'Decision',
    },
    keys: [
      ['push_title', 'text', 'pushTitle'],
      ['push_message', 'text', 'pushMessage'],
      ['push_type', 'optionalText', 'pushType'],
      ['push_created', 'text', 'pushCreated'],
      ['push_entity', 'optionalInt', 'pushEntity'],
      ['push_action', 'optionalText', 'pushAction'],
    ],
    written: ['push_title', 'push_message', 'push_type', 'push_created', 'push_entity', 'push_action'],
  },
  {
    name: 'Params',
    read: ParamsModels.fromJson,
    valid: { states: { NY: 'New York', NJ: 'New Jersey' }, vehicles: { car: 'Car' } },
    keys: [
      ['states', 'jsonObject', 'states'],
      ['vehicles', 'jsonObject', 'vehicles'],
    ],
    written: ['states', 'vehicles'],
  },
  {
    name: 'ServerSettings',
    read: ServerSettingsModel.fromJson,
    valid: serverSettingsJson,
    keys: [
      ['avatarsDirectory', 'text', 'avatarsDirectory'],
      ['signaturesDirectory', 'text', 'signaturesDirectory'],
      ['vehicles', 'jsonObject', 'vehicles'],
      ['Warehouse', 'object', 'warehouse'],
    ],
    written: ['avatarsDirectory', 'signaturesDirectory', 'vehicles', 'Warehouse'],
  },
  {
    name: 'GlobalSettings',
    read: GlobalSettingsModel.fromJson,
    valid: { preferred_lang: 'es', user_token: 'tok-driver', server_settings: serverSettingsJson },
    keys: [
      ['preferred_lang', 'optionalText', 'preferredLang'],
      ['user_token', 'optionalText', 'userToken'],
      ['server_settings', 'optionalObject', 'serverSettings'],
    ],
    written: ['preferred_lang', 'user_token', 'server_settings'],
  },
  {
    name: 'Profile',
    read: ProfileModel.fromJson,
    valid: {
      user_avatar: 'me.png',
      user_email: 'driver@example.test',
      user_firstname: 'Dana',
      user_lastname: 'Driver',
      user_birthdate: '1990-04-01',
      user_phone: '5550100100',
      driver_vehicle: 'car',
      driver_license_number: 'D123',
      driver_license_state: 'NY',
      driver_license_expiration: '2030-12-31',
      driver_status: 'active',
    },
    keys: [
      ['user_avatar', 'optionalText', 'userAvatar'],
      ['user_email', 'text', 'userEmail'],
      ['user_firstname', 'text', 'name'],
      ['user_lastname', 'text', 'userLastname'],
      ['user_birthdate', 'date', 'userBirthdate'],
      ['user_phone', 'text', 'userPhone'],
      ['driver_vehicle', 'text', 'driverVehicle'],
      ['driver_license_number', 'text', 'driverLicenseNumber'],
      ['driver_license_state', 'text', 'driverLicenseState'],
      ['driver_license_expiration', 'date', 'driverLicenseExpiration'],
      ['driver_status', 'text', 'driverStatus'],
    ],
  },
];

/** What a JSON value read by each rule must look like in a record that was read successfully. */
export function holdsRule(rule: Rule, value: unknown): boolean {
  switch (rule) {
    case 'text':
      return typeof value === 'string';
    case 'optionalText':
      return value === undefined || typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'optionalInt':
      return value === undefined || Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'optionalNumber':
      return value === undefined || typeof value === 'number';
    case 'flag':
      return typeof value === 'boolean';
    case 'optionalFlag':
    case 'strictFlag':
      return value === undefined || typeof value === 'boolean';
    case 'object':
      return typeof value === 'object' && value !== null;
    case 'optionalObject':
      return value === undefined || (typeof value === 'object' && value !== null);
    case 'jsonObject':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'date':
    case 'dateTime':
      return value instanceof Date && !Number.isNaN(value.getTime());
  }
}
