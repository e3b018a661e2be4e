import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { colors } from '@presentation/theme/corvanta_theme';
import { Tappable } from '@presentation/global/tappable';

// A mouse cannot pull the list down, so the browser gets a button that runs the same refresh.
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Tappable
      role="button"
      label="Refresh"
      onPress={onRefresh}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="refresh" size={22} color={colors.white} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 12, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
