import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Room } from '@domain/entities/room';
import { nameFromContent } from '@presentation/global/screen_reader_text';
import { Tappable } from '@presentation/global/tappable';
import { RoomAvatar } from '@presentation/modules/chatroom/views/room_avatar';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

interface RoomRowProps {
  room: Room;
  name: string;
  onOpen: (room: Room) => void;
}

/** One conversation: avatar, name and time, the last message and the unread badge. */
export const RoomRow = memo(function RoomRow({ room, name, onOpen }: RoomRowProps) {
  const time = room.messageDatetime ?? '';
  const text = room.messageText ?? '';
  const unread = room.total > 0 ? String(room.total) : undefined;
  const label = [name, time, text, unread].filter((part) => part !== undefined && part !== '').join(' ');
  return (
    <Tappable
      role="button"
      label={label}
      {...nameFromContent}
      onPress={() => onOpen(room)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <RoomAvatar address={room.avatar} size={48} />
      <View style={styles.lines}>
        <View style={styles.line}>
          <Text style={[styles.name, font('OpenSans', '600')]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.grey, font('OpenSans')]}>{time}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.message, styles.grey, font('OpenSans')]} numberOfLines={1}>
            {text}
          </Text>
          {unread !== undefined ? (
            <View style={styles.badge}>
              <Text style={[styles.badgeText, font('OpenSans', '600')]}>{unread}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  pressed: { backgroundColor: colors.paleSplash },
  lines: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, color: colors.navy, fontSize: 15, marginRight: 8 },
  message: { flex: 1, marginTop: 4, marginRight: 8 },
  grey: { color: colors.grey, fontSize: 13 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  badgeText: { color: colors.white, fontSize: 12 },
});
