import { recordClass } from './record_class';

export interface AssignationFields {
  assignId: number;
  deliveryId: number;
}

/** A delivery proposed to the driver. */
export class Assignation extends recordClass<AssignationFields>() {}
