// The reading rules of the app's records, as a checklist for what the service sends: a value the
// app's reader would refuse (or silently read as something else) is reported.

import { isJsonObject } from '@core/utils/ordered_json';

type Rule =
  | 'text'
  | 'optText'
  | 'int'
  | 'optInt'
  | 'number'
  | 'optNumber'
  | 'flag'
  | 'optFlag'
  | 'optBool'
  | 'date'
  | 'dateTime'
  | 'object'
  | { record: Shape; optional?: boolean };

export type Shape = Readonly<Record<string, Rule>>;

const absent = (value: unknown) => value === undefined || value === null;

function problem(rule: Rule, value: unknown): string | undefined {
  if (typeof rule === 'object') {
    if (rule.optional && absent(value)) return undefined;
    if (!isJsonObject(value)) return 'must be an object';
    return undefined;
  }
  switch (rule) {
    case 'text':
      return typeof value === 'string' ? undefined : 'must be a text';
    case 'optText':
      return absent(value) || typeof value === 'string' ? undefined : 'must be a text or absent';
    case 'int':
    case 'optInt':
      if (absent(value)) return undefined;
      return (typeof value === 'number' && Number.isSafeInteger(value)) ||
        (typeof value === 'string' && /^-?\d+$/.test(value))
        ? undefined
        : 'must be an integer';
    case 'number':
    case 'optNumber':
      if (absent(value)) return undefined;
      return (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
        ? undefined
        : 'must be a number';
    case 'flag':
    case 'optFlag':
      // Any other value reads as false (or absent) without an error: a quiet misreading.
      return absent(value) || [true, false, 0, 1, '0', '1'].includes(value as never)
        ? undefined
        : 'must be a flag';
    case 'optBool':
      return value === undefined || typeof value === 'boolean' ? undefined : 'must be true, false or absent';
    case 'date':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)
        ? undefined
        : 'must be a yyyy-MM-dd date';
    case 'dateTime':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/.test(value)
        ? undefined
        : 'must be a date-time';
    case 'object':
      return isJsonObject(value) ? undefined : 'must be an object';
  }
}

export function shapeProblems(value: unknown, shape: Shape, path = ''): string[] {
  if (!isJsonObject(value)) return [`${path || 'record'} must be an object`];
  const problems: string[] = [];
  for (const [key, rule] of Object.entries(shape)) {
    const found = problem(rule, value[key]);
    if (found) problems.push(`${path}${key} ${found} (got ${JSON.stringify(value[key])})`);
    else if (typeof rule === 'object' && isJsonObject(value[key]))
      problems.push(...shapeProblems(value[key], rule.record, `${path}${key}.`));
  }
  return problems;
}

export function expectShape(value: unknown, shape: Shape): void {
  const problems = shapeProblems(value, shape);
  if (problems.length > 0) throw new Error(`The record does not read:\n  ${problems.join('\n  ')}`);
}

export const userShape: Shape = {
  user_id: 'int',
  user_token: 'text',
  user_firstname: 'text',
  user_lastname: 'text',
  user_email: 'text',
  user_phone: 'text',
  user_avatar: 'optText',
};

export const driverShape: Shape = { ...userShape, driver_working: 'optFlag' };

export const locationShape: Shape = {
  location_id: 'optInt',
  location_address: 'text',
  location_name: 'text',
  location_suite: 'optText',
  location_phone: 'text',
  location_latitude: 'optNumber',
  location_longitude: 'optNumber',
};

export const patientShape: Shape = { patient_name: 'text', patient_birthdate: 'text' };

export const deliveryShape: Shape = {
  delivery_id: 'int',
  assign_driver: 'int',
  user: { record: userShape },
  pickup: { record: locationShape },
  dropoff: { record: locationShape },
  delivery_pickup_contact: 'text',
  delivery_dropoff_contact: 'text',
  patient: { record: patientShape, optional: true },
  delivery_package: 'text',
  corporate_company: 'optText',
  delivery_package_icon: 'text',
  delivery_status: 'text',
  order_status: 'text',
  delivery_pickup_note: 'optText',
  delivery_dropoff_note: 'optText',
  recipient_name: 'optText',
  assign_driver_note: 'optText',
  delivery_payment_method: 'text',
  assign_warehouse: 'flag',
  assign_progress: 'flag',
  assign_id: 'int',
  driver_completed_note: 'optText',
  recipient_signature: 'optText',
  driver_total: 'number',
  delivery_copayment: 'optNumber',
  copayment_status: 'optText',
};

export const routeStopShape: Shape = {
  delivery_id: 'int',
  delivery_package: 'text',
  delivery_package_icon: 'text',
  delivery_item_description: 'text',
  user: { record: userShape },
  pickup_location_address: 'text',
  dropoff_location_address: 'text',
  delivery_status: 'text',
  corporate_company: 'optText',
  delivery_note: 'optBool',
  service_feature: 'optText',
  user_phone_formatted: 'optText',
  assign_progress: 'flag',
  assign_warehouse: 'flag',
  dropoff_location_latitude: 'number',
  dropoff_location_longitude: 'number',
  address: 'text',
  location: 'int',
  type: 'text',
};

export const assignationShape: Shape = {
  delivery_id: 'int',
  assign_id: 'int',
  user_firstname: 'text',
  user_lastname: 'text',
};

export const historyShape: Shape = { datetime: 'text', delivery: 'int', action_status: 'text' };

export const roomShape: Shape = {
  room_id: 'int',
  room_type: 'optText',
  user_id: 'optInt',
  user_firstname: 'optText',
  user_lastname: 'optText',
  user_avatar: 'optText',
  group_avatar: 'optText',
  group_name: 'optText',
  message_text: 'optText',
  message_datetime: 'optText',
  total: 'int',
};

/** A room also needs the names its display name is made of. */
export function expectRoom(value: unknown): void {
  expectShape(value, roomShape);
  const room = value as Record<string, unknown>;
  const needed = room.room_type === 'group' ? ['group_name'] : ['user_firstname', 'user_lastname'];
  for (const key of needed)
    if (typeof room[key] !== 'string') throw new Error(`room ${room.room_id} lacks ${key}`);
}

export const chatItemShape: Shape = {
  message_datetime: 'dateTime',
  user_firstname: 'text',
  user_lastname: 'text',
  message_text: 'text',
  message_user: 'int',
  self_comment: 'flag',
};

export const contactShape: Shape = {
  user_id: 'int',
  user_lastname: 'text',
  user_firstname: 'text',
  user_avatar: 'optText',
};

export const notificationShape: Shape = {
  push_title: 'text',
  push_message: 'text',
  push_type: 'optText',
  push_created: 'text',
  push_entity: 'optInt',
  push_action: 'optText',
};

export const paramsShape: Shape = { states: 'object', vehicles: 'object' };

export const serverSettingsShape: Shape = {
  avatarsDirectory: 'text',
  signaturesDirectory: 'text',
  vehicles: 'object',
  Warehouse: { record: locationShape },
};

export const profileShape: Shape = {
  user_avatar: 'optText',
  user_email: 'text',
  user_firstname: 'text',
  user_lastname: 'text',
  user_birthdate: 'date',
  user_phone: 'text',
  driver_vehicle: 'text',
  driver_license_number: 'text',
  driver_license_state: 'text',
  driver_license_expiration: 'date',
  driver_status: 'text',
};
