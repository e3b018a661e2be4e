import { recordClass } from './record_class';
import { fullNameOf } from './user';
import type { ChatMessageStatus } from '../enums/chat_message_status';

export interface ChatItemFields {
  /** When it was sent. */
  messageDatetime: Date;
  userFirstname: string;
  userLastname: string;
  messageText: string;
  /** The sender's user id. */
  messageUser: number;
  /** Written by this driver. */
  selfComment: boolean;
  /** The sending state of a message written here; absent for one read from the server. */
  status?: ChatMessageStatus;
  /** The service's id of the message, where its reply or event carries one. */
  messageId?: number;
  /** The time is the service's record of the message, not this phone's clock. */
  timeFromService?: boolean;
}

/** One message of a chat room. */
export class ChatItem extends recordClass<ChatItemFields>() {
  get fullName(): string {
    return fullNameOf(this.userFirstname, this.userLastname);
  }
}
