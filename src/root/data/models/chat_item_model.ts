import { ChatItem } from '@domain/entities/chat_item';
import type { ChatMessageStatus } from '@domain/enums/chat_message_status';

import { formatLocalDateTime, JsonReader } from './json_reader';

export class ChatItemModel extends ChatItem {
  static fromJson(json: unknown): ChatItemModel {
    const read = JsonReader.of(json, 'ChatItem');
    return new ChatItemModel({
      messageDatetime: read.dateTime('message_datetime'),
      userFirstname: read.text('user_firstname'),
      userLastname: read.text('user_lastname'),
      messageText: read.text('message_text'),
      messageUser: read.int('message_user'),
      selfComment: read.flag('self_comment'),
      messageId: read.optionalInt('message_id'),
      timeFromService: true,
    });
  }

  /** A copy with the sending status replaced. */
  copyWith({ status }: { status?: ChatMessageStatus } = {}): ChatItemModel {
    return new ChatItemModel({ ...this, status: status ?? this.status });
  }

  toJson(): Record<string, unknown> {
    return {
      message_datetime: formatLocalDateTime(this.messageDatetime),
      user_firstname: this.userFirstname,
      user_lastname: this.userLastname,
      message_text: this.messageText,
      message_user: this.messageUser,
      self_comment: this.selfComment,
    };
  }
}
