import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './app_icon';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';

interface CustomListTileProps {
  /** Drawn at the start of the row, in the row's colour. */
  icon: ReactNode;
  /** Already looked up in the dictionary. */
  title: string;
  onPress: () => void;
}

/** One row of a menu: icon and title at the start, an arrow at the end. */
export function CustomListTile({ icon, title, onPress }: CustomListTileProps) {
  return (
    <Tappable
      role="button"
      label={title}
      onPress={onPress}
      android_ripple={{ color: colors.blue }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.start}>
        <View style={styles.icon}>{icon}</View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <AppIcon name="keyboard-arrow-right" size={30} color={colors.navy} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: colors.paleBlue,
  },
  pressed: { backgroundColor: colors.blueSplash },
  start: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  icon: { width: 28, alignItems: 'center', marginRight: 16 },
  title: { color: colors.navy, fontSize: 17, flexShrink: 1 },
});
