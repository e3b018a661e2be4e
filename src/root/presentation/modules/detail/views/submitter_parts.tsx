import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StatusButton } from '@core/utils/delivery_status_manager';
import type { Responsive } from '@core/utils/responsive';
import { runDetached } from '@core/utils/run_detached';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** Two children side by side, of equal width. */
export function ButtonPair({ children }: { children: ReactNode }) {
  return <View style={styles.pair}>{children}</View>;
}

export function ButtonGap() {
  return <View style={styles.gap} />;
}

interface SubmitterProps {
  button: StatusButton;
  responsive: Responsive;
}

/** The full-width grey text button under the status buttons ("Cancel"). */
export function TextSubmitter({ button: { label, action }, responsive }: SubmitterProps) {
  return (
    <Tappable
      role="button"
      label={label}
      onPress={() => runDetached(action, 'status button')}
      style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.textLabel, font('OpenSans', '600'), { fontSize: responsive.dp(1.5) }]}>
        {label}
      </Text>
    </Tappable>
  );
}

/** A full-width button outlined in dark blue. */
export function OutlinedSubmitter({ button: { label, action }, responsive }: SubmitterProps) {
  return (
    <Tappable
      role="button"
      label={label}
      onPress={() => runDetached(action, 'status button')}
      style={({ pressed }) => [
        styles.outlined,
        { minHeight: Math.max(48, responsive.dp(5.6)) },
        pressed ? styles.outlinedPressed : null,
      ]}
    >
      <Text style={[styles.outlinedLabel, font('OpenSans', '600'), { fontSize: responsive.dp(1.6) }]}>
        {label}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'stretch' },
  gap: { width: 10 },
  textButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    marginTop: 8,
    borderRadius: 8,
  },
  pressed: { opacity: 0.7 },
  textLabel: { color: colors.grey, letterSpacing: 0.3 },
  outlined: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.navy,
    borderRadius: 8,
    marginTop: 10,
    backgroundColor: colors.white,
  },
  outlinedPressed: { backgroundColor: colors.paleBlue },
  outlinedLabel: { color: colors.navy, letterSpacing: 0.3 },
});
