import { forwardRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

/** The roles a tappable control may have; each names what the control does for a screen reader. */
export type TappableRole =
  'button' | 'link' | 'switch' | 'checkbox' | 'radio' | 'tab' | 'menuitem' | 'imagebutton';

export type TappableProps = Omit<PressableProps, 'accessibilityRole' | 'accessibilityLabel' | 'role'> & {
  /** The accessible name: the visible text, or what the control does when it shows only an icon. */
  label: string;
  role: TappableRole;
};

/** The one pressable of the app: its name and role are required, so no control is nameless. */
export const Tappable = forwardRef<View, TappableProps>(function Tappable(
  { label, role, ...pressable },
  ref,
) {
  return <Pressable ref={ref} accessibilityRole={role} accessibilityLabel={label} {...pressable} />;
});
