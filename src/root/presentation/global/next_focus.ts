import type { TextInput } from 'react-native';

/**
 * The keyboard's action key in a field without a next field. Phones have no focus order beyond
 * the text fields a screen chains itself, so the keyboard goes away.
 */
export function focusNextInOrder(input: TextInput | null): void {
  input?.blur();
}
