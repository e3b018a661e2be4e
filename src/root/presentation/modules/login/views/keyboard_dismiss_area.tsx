import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

/** A tap anywhere outside the fields takes the focus away and puts the keyboard down. */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Dragging a list puts the keyboard away. */
export const scrollKeyboardDismissMode = 'on-drag';
