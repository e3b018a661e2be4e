import { RoomAvatar } from '@presentation/modules/chatroom/views/room_avatar';

/** A contact's picture, drawn as a conversation's avatar is. */
export function ContactAvatar({ address, size }: { address?: string; size: number }) {
  return <RoomAvatar address={address} size={size} />;
}
