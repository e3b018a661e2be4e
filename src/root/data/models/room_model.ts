import { Room } from '@domain/entities/room';

import { JsonReader } from './json_reader';

export class RoomModel extends Room {
  static fromJson(json: unknown): RoomModel {
    const read = JsonReader.of(json, 'Room');
    const roomId = read.int('room_id');
    const roomType = read.optionalText('room_type') ?? '';
    return new RoomModel({
      roomId,
      roomType,
      userId: read.optionalInt('user_id'),
      userFirstname: read.optionalText('user_firstname'),
      userLastname: read.optionalText('user_lastname'),
      avatar: read.optionalText(roomType === 'group' ? 'group_avatar' : 'user_avatar'),
      groupName: read.optionalText('group_name'),
      messageText: read.optionalText('message_text'),
      messageDatetime: read.optionalText('message_datetime'),
      total: read.int('total'),
    });
  }

  /** A copy with no unread messages. */
  copyWith(): RoomModel {
    return new RoomModel({ ...this, total: 0 });
  }
}
