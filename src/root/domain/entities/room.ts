import { recordClass } from './record_class';
import { fullNameOf } from './user';

export interface RoomFields {
  roomId: number;
  /** "group" for a group room. */
  roomType: string;
  /** The other participant. */
  userId?: number;
  userFirstname?: string;
  userLastname?: string;
  /** The group's avatar in a group room, the other participant's otherwise. */
  avatar?: string;
  groupName?: string;
  /** The last message. */
  messageText?: string;
  /** Its date and time, as the server wrote it. */
  messageDatetime?: string;
  /** Unread messages. */
  total: number;
}

/** A messaging conversation. */
export class Room extends recordClass<RoomFields>() {
  get isGroup(): boolean {
    return this.roomType === 'group';
  }

  /** The group name, or the other participant's name; a name the room lacks is an error. */
  get fullName(): string {
    if (this.isGroup) return required(this.groupName, 'group_name');
    return fullNameOf(
      required(this.userFirstname, 'user_firstname'),
      required(this.userLastname, 'user_lastname'),
    );
  }
}

function required(value: string | undefined, key: string): string {
  if (value === undefined) throw new TypeError(`Room has no "${key}" to name it by`);
  return value;
}
