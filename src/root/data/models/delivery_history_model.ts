import { DeliveryHistoryAction } from '@domain/entities/delivery_history_action';

import { JsonReader } from './json_reader';

export class DeliveryHistoryModel extends DeliveryHistoryAction {
  static fromJson(json: unknown): DeliveryHistoryModel {
    const read = JsonReader.of(json, 'DeliveryHistoryAction');
    return new DeliveryHistoryModel({
      datetime: read.text('datetime'),
      delivery: read.int('delivery'),
      actionStatus: read.text('action_status'),
    });
  }

  toJson(): Record<string, unknown> {
    return { datetime: this.datetime, delivery: this.delivery, action_status: this.actionStatus };
  }
}
