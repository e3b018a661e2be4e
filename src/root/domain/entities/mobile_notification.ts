import { recordClass } from './record_class';

export interface MobileNotificationFields {
  pushTitle: string;
  pushMessage: string;
  /** The kind of record it is about. */
  pushType?: string;
  /** Creation time, as the server wrote it. */
  pushCreated: string;
  /** The id of the record it is about. */
  pushEntity?: number;
  /** What the app does for it. */
  pushAction?: string;
}

/** A notification as listed by the server and as carried in push payloads. */
export class MobileNotification extends recordClass<MobileNotificationFields>() {}
