import { StyleSheet, Text } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** How many messages came while scrolled up; pressing it scrolls to the end. */
export function UnreadButton({ count, onPress }: { count: number; onPress: () => void }) {
  const text = `${count} ${Dictionary.get('Unread messages')}`;
  return (
    <Tappable
      role="button"
      label={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <AppIcon name="arrow-down" size={16} color={colors.blue} />
      <Text style={[styles.text, font('OpenSans', '600')]}>{text}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.paleBlue,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.blue, fontSize: 13, marginLeft: 6 },
});
