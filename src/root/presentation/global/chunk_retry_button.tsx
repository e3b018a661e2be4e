import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { chunkRetryLabel } from './chunk_page_texts';
import { Tappable } from './tappable';

/** "Try again" under the message of code that could not be fetched; `style` sets its spacing. */
export function ChunkRetryButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Tappable
      role="button"
      label={chunkRetryLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.retry, style, pressed && styles.pressed]}
    >
      <Text style={[styles.retryText, font('OpenSans', '600')]}>{chunkRetryLabel}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  retry: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.blue,
  },
  pressed: { opacity: 0.75 },
  retryText: { color: colors.white, fontSize: 14 },
});
