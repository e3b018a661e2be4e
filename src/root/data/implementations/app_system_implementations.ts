import type {
  DriverOperationName,
  OperationBody,
  OperationReplyKind,
  ReplyKind,
} from '@core/api/driver_operations';
import { uploadOperations } from '@core/api/upload_operations';
import { isoDay } from '@core/utils/calendar_dates';
import { base64Encode, transformDouble, transformInt } from '@core/utils/functions';
import type { Http, JsonObject } from '@core/utils/http';
import { isJsonObject, orderedEntries, orderedValues } from '@core/utils/ordered_json';
import type { ChangeSender, OutboxEntry, OutboxRequest } from '@core/utils/outbox';
import type { ServerResponse } from '@core/utils/server_response';
import type { SignatureDrawing } from '@core/utils/signature_renderer';
import type { Delivery } from '@domain/entities/delivery';
import type { Profile } from '@domain/entities/profile';
import type { RegisterRequest } from '@domain/entities/register_request';
import {
  AppSystemRepository,
  type RouteQuery,
  type StatusChange,
} from '@domain/repositories/app_system_repository';

import { AssignationModel } from '../models/assignation_model';
import { ChatItemModel } from '../models/chat_item_model';
import { ContactModel } from '../models/contact_model';
import { DeliveryHistoryModel } from '../models/delivery_history_model';
import { DeliveryModel } from '../models/delivery_model';
import { DriverModel } from '../models/driver_model';
import { decimalText } from '../models/json_reader';
import { MobileNotificationModel } from '../models/mobile_notification_model';
import { ParamsModels } from '../models/params_model';
import { ProfileModel } from '../models/profile_model';
import { RegisterRequestModel } from '../models/register_request_model';
import { RoomModel } from '../models/room_model';
import { RouteV2Model } from '../models/route_v2_model';
import { ServerSettingsModel } from '../models/server_settings_model';

/** Reads the "Details" of a reply of one kind; an operation takes only a reader of its kind. */
type Reader<K extends ReplyKind, T> = ((response: ServerResponse) => T) & { readonly kind?: K };

/** The driver API over the request layer: builds each body and reads each reply's "Details". */
export class AppSystemImplementation extends AppSystemRepository {
  constructor(
    private readonly http: Http,
    /** Where the driver's changes go first, kept on the device until the service has them. */
    private readonly changes?: () => ChangeSender,
  ) {
    super();
  }

  // Account and sign-in

  login(emailOrPhone: string, password: string): Promise<DriverModel> {
    return this.post('Login', record(DriverModel.fromJson), {
      USER_EMAIL: emailOrPhone,
      USER_PASSWORD: password,
    });
  }

  fetchDriver(token: string): Promise<DriverModel> {
    return this.post('FetchDriver/', record(DriverModel.fromJson), { DRIVER_TOKEN: token });
  }

  logout(token: string): Promise<boolean> {
    return this.post('Logout', flag, { DRIVER_TOKEN: token });
  }

  changeDuty(token: string, onDuty: boolean): Promise<boolean> {
    return this.change(
      'ChangeDutyState',
      flag,
      { DRIVER_TOKEN: token, DRIVER_DUTY: onDuty ? 'on' : 'off' },
      { subject: 'duty' },
    );
  }

  loadDriverProfile(token: string): Promise<ProfileModel> {
    return this.post('LoadDriverProfile', record(ProfileModel.fromJson), { DRIVER_TOKEN: token });
  }

  updateDriverInformation(token: string, profile: Profile, picture?: Uint8Array): Promise<boolean> {
    return this.post('UpdateDriverProfile', flag, {
      DRIVER_TOKEN: token,
      DRIVER_EMAIL: profile.userEmail,
      DRIVER_PHONE: profile.userPhone,
      DRIVER_VEHICLE: profile.driverVehicle,
      DRIVER_LICENSE_NUMBER: profile.driverLicenseNumber,
      DRIVER_LICENSE_EXP_DATE: isoDay(profile.driverLicenseExpiration),
      DRIVER_LICENSE_STATE: profile.driverLicenseState,
      DRIVER_BIRTHDATE: isoDay(profile.userBirthdate),
      DRIVER_AVATAR: picture ? base64Encode(picture) : '',
    });
  }

  getTodaysEarning(token: string): Promise<number> {
    return this.post('TodaysEarning', (response) => transformDouble(response.details) ?? 0, {
      DRIVER_TOKEN: token,
      EARNING_DATE: null,
    });
  }

  // Route and deliveries

  getDriverRouteV2(token: string, { date }: RouteQuery = {}): Promise<RouteV2Model[]> {
    return this.post('GetDriverRouteV2', list(RouteV2Model.fromJson), {
      DRIVER_TOKEN: token,
      DATE_QUERY: date ? isoDay(date) : '',
    });
  }

  loadDelivery(deliveryId: number, token: string): Promise<DeliveryModel> {
    return this.post('LoadDelivery', record(DeliveryModel.fromJson), {
      DELIVERY_ID: deliveryId,
      DRIVER_TOKEN: token,
    });
  }

  updateDeliveryStatus(
    token: string,
    delivery: Delivery,
    copaymentCollected: boolean,
    { setStatus, driverNote, reaches }: StatusChange = {},
  ): Promise<boolean> {
    const body: OperationBody<'UpdateDeliveryStatus'> = {
      ...deliveryKeys(token, delivery),
      COPAYMENT: copaymentCollected,
    };
    if (setStatus !== undefined) body.STATUS_SET = setStatus;
    if (driverNote !== undefined) body.DRIVER_NOTE = driverNote;
    const to = setStatus ?? reaches;
    const id = delivery.deliveryId;
    return this.change('UpdateDeliveryStatus', flag, body, {
      subject: deliverySubject(id),
      ...(to !== undefined && {
        statusChange: { deliveryId: id, from: delivery.deliveryStatus, to },
        announcement: { event: 'delivery changed', delivery: id, status: to, user: delivery.user.userToken },
      }),
    });
  }

  cancelDeliveryStatus(token: string, delivery: Delivery): Promise<boolean> {
    return this.change('CancelDeliveryStatus', flag, deliveryKeys(token, delivery), {
      subject: deliverySubject(delivery.deliveryId),
      statusChange: { deliveryId: delivery.deliveryId, from: delivery.deliveryStatus, to: 'pending' },
    });
  }

  saveSignature(
    token: string,
    delivery: Delivery,
    recipientName: string,
    signature: Uint8Array,
    drawing?: SignatureDrawing,
  ): Promise<boolean> {
    // The picture travels in the change itself, its strokes beside it: kept on the device until
    // the service holds it. A signature drawn again while one waits takes its place.
    return this.change(
      'SaveSignature',
      flag,
      {
        DRIVER_TOKEN: token,
        ASSIGNATION: String(delivery.assignId),
        SIGNATURE_RECIPIENT: recipientName,
        SIGNATURE_IMAGE: base64Encode(signature),
      },
      {
        subject: deliverySubject(delivery.deliveryId),
        replacesWaiting: true,
        ...(drawing && { kept: { entries: [...drawing.entries], area: { ...drawing.area } } }),
      },
    );
  }

  getDriverReport(token: string, date: Date, status: string): Promise<DeliveryHistoryModel[]> {
    return this.post('DriverDeliveryReport', list(DeliveryHistoryModel.fromJson), {
      REPORT_DATE: isoDay(date),
      REPORT_STATUS: status,
      DRIVER_TOKEN: token,
    });
  }

  // Proposed assignations

  fetchActiveAssignations(token: string): Promise<AssignationModel[]> {
    return this.post('GetAssignationsProposed', list(AssignationModel.fromJson), { DRIVER_TOKEN: token });
  }

  responseDeliveryAssignation(
    token: string,
    assignationId: number,
    accepted: boolean,
    deliveryId: number,
  ): Promise<boolean> {
    return this.change(
      'ResponseAssignation',
      flag,
      { DRIVER_TOKEN: token, ASSIGNATION: assignationId, DRIVER_RESPONSE: accepted ? 'true' : 'false' },
      {
        subject: `assignation:${assignationId}`,
        announcement: {
          event: 'assignation update',
          delivery: deliveryId,
          status: accepted ? 'accepted' : 'rejected',
        },
      },
    );
  }

  // Notifications

  loadNotifications(token: string): Promise<MobileNotificationModel[]> {
    return this.post('GetDriverNotifications', list(MobileNotificationModel.fromJson), {
      DRIVER_TOKEN: token,
    });
  }

  saveDeviceToken(
    token: string,
    deviceToken: string,
    platform: string,
    appVersion: string,
  ): Promise<boolean> {
    return this.post('SaveNotificationToken', flag, {
      DRIVER_TOKEN: token,
      DEVICE_TOKEN: deviceToken,
      DEVICE_PLATFORM: platform,
      DEVICE_VERSION: appVersion,
    });
  }

  // Messaging

  loadMessagingRooms(token: string): Promise<Map<string, RoomModel>> {
    return this.post(
      'LoadMessagingContacts',
      (response) =>
        new Map(
          orderedEntries(detailsObject(response)).map(([key, room]) => [key, RoomModel.fromJson(room)]),
        ),
      { DRIVER_TOKEN: token },
    );
  }

  loadRoomInfo(token: string, roomId: number): Promise<RoomModel> {
    return this.post('LoadRoom', record(RoomModel.fromJson), { DRIVER_TOKEN: token, RM_ITEM: roomId });
  }

  createRoom(token: string, contactUserId: number): Promise<RoomModel> {
    return this.post('CreateRoom', record(RoomModel.fromJson), {
      DRIVER_TOKEN: token,
      CONTACT_IDENTITY: contactUserId,
    });
  }

  loadRoomMessages(token: string, roomId: number): Promise<ChatItemModel[]> {
    return this.post('LoadRoomMessages', list(ChatItemModel.fromJson), {
      DRIVER_TOKEN: token,
      MESSAGING_ROOM: roomId,
    });
  }

  sendChatMessage(token: string, text: string, roomId: number): Promise<number[]> {
    return this.change(
      'SendChatMessage',
      recipientIds,
      {
        DRIVER_TOKEN: token,
        MESSAGING_ROOM: roomId,
        MESSAGING_TEXT: text,
      },
      {
        subject: roomSubject(roomId),
        announcement: { event: 'sendChatMessage', message: text, room: roomId },
      },
    );
  }

  loadContactsList(token: string): Promise<ContactModel[]> {
    return this.post('GetContactList', list(ContactModel.fromJson), { DRIVER_TOKEN: token });
  }

  // Sign-up and settings

  loadParams(): Promise<ParamsModels> {
    return this.post('LoadParams', record(ParamsModels.fromJson));
  }

  loadSettings(): Promise<ServerSettingsModel> {
    return this.post('LoadSettings/', record(ServerSettingsModel.fromJson), { TEST: 'Coño' });
  }

  validateRegister(request: RegisterRequest): Promise<boolean | undefined> {
    return this.post('ValidateRegister', optionalFlag, {
      ...personalKeys(request),
      DRIVER_TERMSPRIVACY: request.driverTermsprivacy ?? null,
    });
  }

  validateLicensing(request: RegisterRequest): Promise<boolean> {
    return this.post('ValidateLicensing', flag, licensingKeys(request));
  }

  async registerDriver(request: RegisterRequest): Promise<boolean> {
    const model =
      request instanceof RegisterRequestModel ? request : new RegisterRequestModel({ ...request });
    const photo = await model.licensePhotoAsBytes();
    return this.post('RegisterDriver', flag, {
      ...personalKeys(request),
      DRIVER_TERMSPRIVACY: false,
      ...licensingKeys(request),
      DRIVER_LICENSE_PHOTO: photo ?? '',
    });
  }

  /** A change of the driver's: through the outbox when there is one, so that it survives a gap. */
  private async change<N extends DriverOperationName, T>(
    operation: N,
    reader: Reader<OperationReplyKind<N>, T>,
    data: OperationBody<N>,
    about: Pick<OutboxRequest, 'subject' | 'statusChange' | 'kept' | 'replacesWaiting' | 'announcement'>,
  ): Promise<T> {
    const sender = this.changes?.();
    if (!sender) return this.post(operation, reader, data);
    const request = {
      operation,
      data: data as JsonObject,
      upload: uploadOperations.has(operation),
      ...about,
    };
    return reader(await sender.send(request));
  }

  private post<N extends DriverOperationName, T>(
    operation: N,
    reader: Reader<OperationReplyKind<N>, T>,
    data?: OperationBody<N>,
  ): Promise<T> {
    const upload = uploadOperations.has(operation);
    return this.http.request(operation, reader, data === undefined ? { upload } : { data, upload });
  }
}

/** The changes of one delivery, its signature among them: a refused one ends those after it. */
export function deliverySubject(deliveryId: number): string {
  return `delivery:${deliveryId}`;
}

export function roomSubject(roomId: number): string {
  return `room:${roomId}`;
}

/** A signature saved for the delivery that still waits on the device, as the driver made it. */
export interface WaitingSignature {
  recipientName: string;
  /** Absent when its strokes were not kept with it. */
  drawing?: SignatureDrawing;
}

/** The delivery's signature among the changes that wait on the device, when there is one. */
export function waitingSignature(
  waiting: readonly OutboxEntry[],
  deliveryId: number,
): WaitingSignature | undefined {
  const subject = deliverySubject(deliveryId);
  // The newest: one on its way to the service may have a later one behind it.
  const entry = waiting
    .filter((each) => each.operation === 'SaveSignature' && each.subject === subject)
    .at(-1);
  if (!entry) return undefined;
  const drawing = entry.kept as SignatureDrawing | undefined;
  return { recipientName: String(entry.data.SIGNATURE_RECIPIENT), ...(drawing && { drawing }) };
}

/**
 * The delivery as its status changes waiting on the device will leave it, as the service applies
 * them: the status, the co-payment ticked and the driver's note sent with each.
 */
export function withWaitingStatusChanges(delivery: Delivery, waiting: readonly OutboxEntry[]): Delivery {
  const changes = waiting.filter((entry) => entry.statusChange?.deliveryId === delivery.deliveryId);
  if (changes.length === 0) return delivery;
  const fields = { ...delivery };
  for (const { statusChange, operation, data } of changes) {
    fields.deliveryStatus = statusChange!.to;
    if (operation !== 'UpdateDeliveryStatus') continue;
    if (fields.deliveryCopayment !== undefined) fields.copaymentStatus = data.COPAYMENT ? 'paid' : 'pending';
    if (typeof data.DRIVER_NOTE === 'string') fields.driverCompletedNote = data.DRIVER_NOTE;
  }
  return new DeliveryModel(fields);
}

function deliveryKeys(token: string, delivery: Delivery): OperationBody<'CancelDeliveryStatus'> {
  return {
    DRIVER_TOKEN: token,
    CURRENT_STATUS: delivery.deliveryStatus,
    DELIVERY_ID: delivery.deliveryId,
    ASSIGNATION: delivery.assignId,
  };
}

/** The personal-data keys, each as held (null when absent). */
function personalKeys(
  request: RegisterRequest,
): Omit<OperationBody<'ValidateRegister'>, 'DRIVER_TERMSPRIVACY'> {
  return {
    DRIVER_FIRSTNAME: request.driverFirstname ?? null,
    DRIVER_LASTNAME: request.driverLastname ?? null,
    DRIVER_EMAIL: request.driverEmail ?? null,
    DRIVER_PHONE: request.driverPhone ?? null,
    DRIVER_GENDER: request.driverGender ?? null,
    DRIVER_BIRTHDATE: request.driverBirthdate ?? null,
    DRIVER_PASSWORD: request.driverPassword ?? null,
    DRIVER_REPASSWORD: request.driverRepassword ?? null,
  };
}

/** The licence keys, each a text, the empty text when absent. */
function licensingKeys(request: RegisterRequest): OperationBody<'ValidateLicensing'> {
  const coordinate = (value: number | undefined) => (value === undefined ? '' : decimalText(value));
  return {
    DRIVER_ADDRESS: request.driverAddress ?? '',
    DRIVER_SUITE: request.driverSuite ?? '',
    DRIVER_LATITUDE: coordinate(request.driverLatitude),
    DRIVER_LONGITUDE: coordinate(request.driverLongitude),
    DRIVER_LICENSE: request.driverLicense ?? '',
    DRIVER_TAX_ID: request.driverTaxId ?? '',
    DRIVER_EXPIRATION_DATE: request.driverExpirationDate ?? '',
    DRIVER_VEHICLE: request.driverVehicle ?? '',
    DRIVER_STATE: request.driverState ?? '',
  };
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : typeof value;
}

function detailsObject(response: ServerResponse): Record<string, unknown> {
  const { details } = response;
  if (!isJsonObject(details))
    throw new TypeError(`Expected "Details" to be a JSON object, got ${kindOf(details)}`);
  return details;
}

/** "Details" read as one record. */
function record<T>(read: (json: unknown) => T): Reader<'record', T> {
  return (response) => read(detailsObject(response));
}

/** "Details" as an object whose values, in the order written, are the list's items. */
export function list<T>(read: (json: unknown) => T): Reader<'list', T[]> {
  return (response) => orderedValues(detailsObject(response)).map(read);
}

/** The user ids a stored chat message went to, as the service lists them. */
export const recipientIds: Reader<'list', number[]> = list((value) => transformInt(value) ?? 0);

const flag: Reader<'flag', boolean> = (response) => {
  const { details } = response;
  if (typeof details !== 'boolean')
    throw new TypeError(`Expected "Details" to be a flag, got ${kindOf(details)}`);
  return details;
};

/** A flag the back end may leave out. */
const optionalFlag: Reader<'flag', boolean | undefined> = (response) =>
  response.details == null ? undefined : flag(response);
