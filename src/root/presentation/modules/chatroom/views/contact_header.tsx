import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { RoomAvatar } from './room_avatar';

interface ContactHeaderProps {
  name: string;
  avatar?: string;
  typingLabel?: string;
}

/** The top bar's title in a chat room: the avatar, the name and who is typing. */
export function ContactHeader({ name, avatar, typingLabel }: ContactHeaderProps) {
  return (
    <View style={styles.row}>
      <RoomAvatar address={avatar} size={36} />
      <View style={styles.lines}>
        <Text style={[styles.name, font('Montserrat', '600')]} numberOfLines={1} role="heading">
          {name}
        </Text>
        {typingLabel !== undefined ? (
          <Text style={[styles.typing, font('OpenSans')]} numberOfLines={1} accessibilityLiveRegion="polite">
            {typingLabel}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginLeft: 10 },
  name: { color: colors.white, fontSize: 16 },
  typing: { color: colors.silver, fontSize: 12, marginTop: 1 },
});
