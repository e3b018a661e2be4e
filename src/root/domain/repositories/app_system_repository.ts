import type { SignatureDrawing } from '@core/utils/signature_renderer';

import type { Assignation } from '../entities/assignation';
import type { ChatItem } from '../entities/chat_item';
import type { Contact } from '../entities/contact';
import type { Delivery } from '../entities/delivery';
import type { DeliveryHistoryAction } from '../entities/delivery_history_action';
import type { Driver } from '../entities/driver';
import type { MobileNotification } from '../entities/mobile_notification';
import type { Params } from '../entities/params';
import type { Profile } from '../entities/profile';
import type { RegisterRequest } from '../entities/register_request';
import type { Room } from '../entities/room';
import type { RouteV2 } from '../entities/route_v2';
import type { ServerSettings } from '../entities/server_settings';

export interface RouteQuery {
  /** The day to list; without one, the route of the day. */
  date?: Date;
}

export interface StatusChange {
  setStatus?: string;
  driverNote?: string;
  /** Without `setStatus`, the status the service's step is expected to reach (not sent). */
  reaches?: string;
}

/**
 * The driver API. `token` is always the signed-in driver's "user_token". Every operation gives the
 * request layer's errors unchanged: `RemoteException`, `ServerException`, `ServerErrors`, and the
 * type and format errors of reading the reply.
 */
export abstract class AppSystemRepository {
  // Account and sign-in
  abstract login(emailOrPhone: string, password: string): Promise<Driver>;
  abstract fetchDriver(token: string): Promise<Driver>;
  abstract logout(token: string): Promise<boolean>;
  abstract changeDuty(token: string, onDuty: boolean): Promise<boolean>;
  abstract loadDriverProfile(token: string): Promise<Profile>;
  abstract updateDriverInformation(token: string, profile: Profile, picture?: Uint8Array): Promise<boolean>;
  abstract getTodaysEarning(token: string): Promise<number>;

  // Route and deliveries
  abstract getDriverRouteV2(token: string, query?: RouteQuery): Promise<RouteV2[]>;
  abstract loadDelivery(deliveryId: number, token: string): Promise<Delivery>;
  abstract updateDeliveryStatus(
    token: string,
    delivery: Delivery,
    copaymentCollected: boolean,
    change?: StatusChange,
  ): Promise<boolean>;
  abstract cancelDeliveryStatus(token: string, delivery: Delivery): Promise<boolean>;
  /** `drawing`, the strokes of the picture, stays on the device while the signature waits there. */
  abstract saveSignature(
    token: string,
    delivery: Delivery,
    recipientName: string,
    signature: Uint8Array,
    drawing?: SignatureDrawing,
  ): Promise<boolean>;
  abstract getDriverReport(token: string, date: Date, status: string): Promise<DeliveryHistoryAction[]>;

  // Proposed assignations
  abstract fetchActiveAssignations(token: string): Promise<Assignation[]>;
  /** `deliveryId` is the proposal's delivery, named when the answer is announced. */
  abstract responseDeliveryAssignation(
    token: string,
    assignationId: number,
    accepted: boolean,
    deliveryId: number,
  ): Promise<boolean>;

  // Notifications
  abstract loadNotifications(token: string): Promise<MobileNotification[]>;
  abstract saveDeviceToken(
    token: string,
    deviceToken: string,
    platform: string,
    appVersion: string,
  ): Promise<boolean>;

  // Messaging
  abstract loadMessagingRooms(token: string): Promise<Map<string, Room>>;
  abstract loadRoomInfo(token: string, roomId: number): Promise<Room>;
  abstract createRoom(token: string, contactUserId: number): Promise<Room>;
  abstract loadRoomMessages(token: string, roomId: number): Promise<ChatItem[]>;
  abstract sendChatMessage(token: string, text: string, roomId: number): Promise<number[]>;
  abstract loadContactsList(token: string): Promise<Contact[]>;

  // Sign-up and settings
  abstract loadParams(): Promise<Params>;
  abstract loadSettings(): Promise<ServerSettings>;
  abstract validateRegister(request: RegisterRequest): Promise<boolean | undefined>;
  abstract validateLicensing(request: RegisterRequest): Promise<boolean>;
  abstract registerDriver(request: RegisterRequest): Promise<boolean>;
}
