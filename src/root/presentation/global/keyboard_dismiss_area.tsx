import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A tap anywhere outside the fields takes the focus away and puts the keyboard down. Not a control
 * (hidden from screen readers), so the one Pressable besides Tappable.
 */
export function KeyboardDismissArea({ children, style }: KeyboardDismissAreaProps) {
  return (
    <Pressable style={[styles.fill, style]} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Dragging a list puts the keyboard away. */
export const scrollKeyboardDismissMode = 'on-drag';
