import { recordClass } from './record_class';

export interface DeliveryHistoryActionFields {
  /** As the server wrote it. */
  datetime: string;
  /** The delivery's id. */
  delivery: number;
  /** The status reached. */
  actionStatus: string;
}

/** One line of the actions report. */
export class DeliveryHistoryAction extends recordClass<DeliveryHistoryActionFields>() {}
