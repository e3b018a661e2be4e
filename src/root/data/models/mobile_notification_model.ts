import { MobileNotification } from '@domain/entities/mobile_notification';

import { JsonReader } from './json_reader';

export class MobileNotificationModel extends MobileNotification {
  static fromJson(json: unknown): MobileNotificationModel {
    const read = JsonReader.of(json, 'MobileNotification');
    return new MobileNotificationModel({
      pushTitle: read.text('push_title'),
      pushMessage: read.text('push_message'),
      pushType: read.optionalText('push_type'),
      pushCreated: read.text('push_created'),
      pushEntity: read.optionalInt('push_entity'),
      pushAction: read.optionalText('push_action'),
    });
  }

  /** Also the payload of local notifications. */
  toJson(): Record<string, unknown> {
    return {
      push_title: this.pushTitle,
      push_message: this.pushMessage,
      push_type: this.pushType ?? null,
      push_created: this.pushCreated,
      push_entity: this.pushEntity ?? null,
      push_action: this.pushAction ?? null,
    };
  }
}
