import { Assignation } from '@domain/entities/assignation';

import { JsonReader } from './json_reader';

export class AssignationModel extends Assignation {
  static fromJson(json: unknown): AssignationModel {
    const read = JsonReader.of(json, 'Assignation');
    const deliveryId = read.int('delivery_id');
    const assignId = read.int('assign_id');
    // The names must be there, though the proposal is shown without them.
    read.text('user_firstname');
    read.text('user_lastname');
    return new AssignationModel({ assignId, deliveryId });
  }
}
