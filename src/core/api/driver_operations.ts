// The operations of the driver API: for each, the body it takes and the "Details" it answers. The
// app builds its bodies to these types; the local service has Fastify check each body against the
// same schemas. The app imports types only, so none of this reaches its bundles.

import { Type, type Static, type TLiteral, type TObject } from '@sinclair/typebox';

// Each value's description is what it must be, in the words of the failure answered for it.

/** A text, required. */
const text = Type.String({ description: 'a text' });

/** A text that may be missing or null. */
const optionalText = Type.Optional(Type.Union([Type.String(), Type.Null()], { description: 'a text' }));

/** A form value: a text, or a number read as its decimal text; missing or null is the empty text. */
const formText = Type.Optional(
  Type.Union([Type.String(), Type.Number(), Type.Null()], { description: 'a text' }),
);

/** A record id, as a JSON number or a decimal text. */
const recordId = Type.Union(
  [
    Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' }),
  ],
  { description: 'a record id' },
);

const flagValues = [true, false, 1, 0, '1', '0', 'true', 'false'] as const;
const flagSchema = Type.Union(
  flagValues.map((value) => Type.Literal(value)),
  { description: 'true or false' },
);
/** A flag; 1, 0 and their texts count as true and false. */
const flag = flagSchema;
/** A flag that may be missing or null (read as false). */
const optionalFlag = Type.Optional(Type.Union([flagSchema, Type.Null()], { description: 'true or false' }));

/** One of a few fixed texts. */
function choice<T extends string>(...values: T[]) {
  return Type.Union(values.map((value) => Type.Literal(value)) as TLiteral<T>[], {
    description: `one of ${values.map((value) => `"${value}"`).join(', ')}`,
  });
}

/** The signed-in driver's token; missing or null is no session. */
const session = { DRIVER_TOKEN: optionalText };

/** A "yyyy-MM-dd" day; the empty text, null or nothing mean today. */
const day = optionalText;

/** What "Details" holds on success, by kind. */
export interface ReplyDetails {
  /** Done or not. */
  flag: boolean;
  /** One record, as a JSON object. */
  record: object;
  /** A list: an object whose values, in the order written, are the items. */
  list: object;
  /** A sum of money as a decimal text. */
  decimal: string;
}

export type ReplyKind = keyof ReplyDetails;

// Listed in the order the service reads them, which is the order it names a bad one in.

const personalKeys = {
  DRIVER_EMAIL: formText,
  DRIVER_PHONE: formText,
  DRIVER_PASSWORD: formText,
  DRIVER_GENDER: formText,
  DRIVER_TERMSPRIVACY: optionalFlag,
  DRIVER_FIRSTNAME: formText,
  DRIVER_LASTNAME: formText,
  DRIVER_BIRTHDATE: formText,
  DRIVER_REPASSWORD: formText,
};

const licensingKeys = {
  DRIVER_ADDRESS: formText,
  DRIVER_LATITUDE: formText,
  DRIVER_LONGITUDE: formText,
  DRIVER_SUITE: formText,
  DRIVER_LICENSE: formText,
  DRIVER_TAX_ID: formText,
  DRIVER_EXPIRATION_DATE: formText,
  DRIVER_VEHICLE: formText,
  DRIVER_STATE: formText,
};

/** The keys naming the delivery whose status changes, with the status the app shows. */
const deliveryKeys = {
  ...session,
  CURRENT_STATUS: text,
  DELIVERY_ID: recordId,
  ASSIGNATION: recordId,
};

function operation<B extends TObject, K extends ReplyKind>(body: B, reply: K) {
  return { body, reply };
}

export const driverOperations = {
  // Account and sign-in
  Login: operation(Type.Object({ USER_EMAIL: formText, USER_PASSWORD: formText }), 'record'),
  'FetchDriver/': operation(Type.Object(session), 'record'),
  Logout: operation(Type.Object(session), 'flag'),
  ChangeDutyState: operation(Type.Object({ ...session, DRIVER_DUTY: choice('on', 'off') }), 'flag'),
  LoadDriverProfile: operation(Type.Object(session), 'record'),
  UpdateDriverProfile: operation(
    Type.Object({
      ...session,
      DRIVER_EMAIL: formText,
      DRIVER_PHONE: formText,
      DRIVER_VEHICLE: formText,
      DRIVER_LICENSE_NUMBER: formText,
      DRIVER_LICENSE_EXP_DATE: formText,
      DRIVER_LICENSE_STATE: formText,
      DRIVER_BIRTHDATE: formText,
      /** The new picture in Base64; the empty text keeps the old one. */
      DRIVER_AVATAR: formText,
    }),
    'flag',
  ),
  TodaysEarning: operation(Type.Object({ ...session, EARNING_DATE: day }), 'decimal'),

  // Route and deliveries
  GetDriverRouteV2: operation(Type.Object({ ...session, DATE_QUERY: day }), 'list'),
  LoadDelivery: operation(Type.Object({ ...session, DELIVERY_ID: recordId }), 'record'),
  UpdateDeliveryStatus: operation(
    Type.Object({
      ...deliveryKeys,
      COPAYMENT: flag,
      /** The status asked for; none moves the delivery one step on. */
      STATUS_SET: optionalText,
      DRIVER_NOTE: optionalText,
    }),
    'flag',
  ),
  CancelDeliveryStatus: operation(Type.Object(deliveryKeys), 'flag'),
  SaveSignature: operation(
    Type.Object({
      ...session,
      ASSIGNATION: recordId,
      SIGNATURE_RECIPIENT: formText,
      /** The PNG in Base64. */
      SIGNATURE_IMAGE: formText,
    }),
    'flag',
  ),
  DriverDeliveryReport: operation(Type.Object({ ...session, REPORT_DATE: day, REPORT_STATUS: text }), 'list'),

  // Proposed assignations
  GetAssignationsProposed: operation(Type.Object(session), 'list'),
  ResponseAssignation: operation(
    Type.Object({ ...session, ASSIGNATION: recordId, DRIVER_RESPONSE: flag }),
    'flag',
  ),

  // Notifications
  GetDriverNotifications: operation(Type.Object(session), 'list'),
  SaveNotificationToken: operation(
    Type.Object({ ...session, DEVICE_TOKEN: text, DEVICE_PLATFORM: text, DEVICE_VERSION: formText }),
    'flag',
  ),

  // Messaging
  LoadMessagingContacts: operation(Type.Object(session), 'list'),
  LoadRoom: operation(Type.Object({ ...session, RM_ITEM: recordId }), 'record'),
  CreateRoom: operation(Type.Object({ ...session, CONTACT_IDENTITY: recordId }), 'record'),
  LoadRoomMessages: operation(Type.Object({ ...session, MESSAGING_ROOM: recordId }), 'list'),
  SendChatMessage: operation(
    Type.Object({ ...session, MESSAGING_ROOM: recordId, MESSAGING_TEXT: text }),
    // The ids of the message's recipients.
    'list',
  ),
  GetContactList: operation(Type.Object(session), 'list'),

  // Sign-up and settings
  LoadParams: operation(Type.Object({}), 'record'),
  // The app has always sent a TEST key here; nothing reads it.
  'LoadSettings/': operation(Type.Object({ TEST: Type.Optional(Type.Unknown()) }), 'record'),
  ValidateRegister: operation(Type.Object(personalKeys), 'flag'),
  ValidateLicensing: operation(Type.Object(licensingKeys), 'flag'),
  RegisterDriver: operation(
    Type.Object({
      /** The licence photo in Base64. */
      DRIVER_LICENSE_PHOTO: formText,
      ...personalKeys,
      ...licensingKeys,
    }),
    'flag',
  ),
};

export type DriverOperationName = keyof typeof driverOperations;

/** The body an operation takes. */
export type OperationBody<N extends DriverOperationName> = Static<(typeof driverOperations)[N]['body']>;

/** The kind of "Details" an operation answers on success. */
export type OperationReplyKind<N extends DriverOperationName> = (typeof driverOperations)[N]['reply'];

/** The "Details" an operation answers on success. */
export type OperationReply<N extends DriverOperationName> = ReplyDetails[OperationReplyKind<N>];
