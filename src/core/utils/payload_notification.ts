import { MobileNotificationModel } from '@data/models/mobile_notification_model';

/** Reads back the payload of a tapped local notification. */
export class PayloadNotification {
  /** Fails with a `SyntaxError` for a text that is not JSON, or the record's read error. */
  static translatePayload(payload: string): MobileNotificationModel {
    return MobileNotificationModel.fromJson(JSON.parse(payload));
  }
}
