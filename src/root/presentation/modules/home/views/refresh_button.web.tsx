import { StyleSheet } from 'react-native';

import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';

// A mouse cannot pull the list down, so the browser gets a button that runs the same refresh.
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Tappable
      role="button"
      label="Refresh"
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name="refresh" size={22} color={colors.white} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  // 44 by 44 to tap, drawn where a 32 by 32 button with a margin of 12 would be.
  button: {
    marginLeft: 6,
    marginRight: -6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
