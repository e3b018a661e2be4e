import type { RefObject } from 'react';
import { StyleSheet, Text, type View } from 'react-native';

import type { Responsive } from '@core/utils/responsive';

import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

interface NewCommonSubmitButtonProps {
  label: string;
  onPressed?: () => void;
  responsive: Responsive;
  focusRef?: RefObject<View | null>;
}

/** The orange submit button of the sign-up forms; disabled while it has no action. */
export function NewCommonSubmitButton({
  label,
  onPressed,
  responsive,
  focusRef,
}: NewCommonSubmitButtonProps) {
  const disabled = !onPressed;
  return (
    <Tappable
      ref={focusRef}
      role="button"
      label={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { borderRadius: responsive.wp(10), opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, font('OpenSans', '700'), { fontSize: responsive.dp(1.5) }]}>{label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.orange,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  label: { color: colors.white, textAlign: 'center' },
});
