import { StyleSheet, Text } from 'react-native';

import { colorToCss } from '@core/utils/color';
import type { StatusButton } from '@core/utils/delivery_status_manager';
import type { Responsive } from '@core/utils/responsive';
import { runDetached } from '@core/utils/run_detached';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

interface SingleSubmitterProps {
  /** The button's fill is the screen's default button colour when it names none. */
  button: StatusButton;
  /** The label's colour; white when unset. */
  labelColor?: string;
  /** A light edge, for a fill that is close to the white page. */
  bordered?: boolean;
  responsive: Responsive;
}

/** A flat, filled, full-width status button with its label centred. */
export function SingleSubmitter({
  button: { label, action, color },
  labelColor,
  bordered,
  responsive,
}: SingleSubmitterProps) {
  return (
    <Tappable
      role="button"
      label={label}
      onPress={() => runDetached(action, 'status button')}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: color === undefined ? colors.navy : colorToCss(color),
          minHeight: Math.max(48, responsive.dp(5.6)),
        },
        bordered ? styles.bordered : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text
        style={[
          styles.label,
          font('OpenSans', '600'),
          { color: labelColor ?? colors.white, fontSize: responsive.dp(1.6) },
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.82 },
  bordered: { borderWidth: 1, borderColor: colors.lightGrey },
  label: { textAlign: 'center', letterSpacing: 0.3 },
});
