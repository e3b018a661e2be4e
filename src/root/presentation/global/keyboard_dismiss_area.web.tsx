import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** In a browser a click outside a field already takes its focus away; a press handler here would also catch clicks into the fields. */
export function KeyboardDismissArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** A browser scrolls a clicked field into view itself; putting the keyboard away on that scroll would take the focus from it. */
export const scrollKeyboardDismissMode = 'none';
