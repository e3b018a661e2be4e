import { StyleSheet, View } from 'react-native';

import type { KeyboardDismissAreaProps } from './keyboard_dismiss_area';

/** In a browser a click outside a field already takes its focus away; a press handler here would also catch clicks into the fields. */
export function KeyboardDismissArea({ children, style }: KeyboardDismissAreaProps) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
