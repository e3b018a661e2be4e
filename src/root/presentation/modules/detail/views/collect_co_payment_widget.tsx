import { StyleSheet, Text } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { copaymentAmount } from './copayment_widget';

interface CollectCoPaymentWidgetProps {
  amount?: number;
  paid: boolean;
  onToggle: () => void;
  responsive: Responsive;
}

/** "Collect co-payment ($amount)" with a tick the driver sets once paid; shown also for an amount of 0. */
export function CollectCoPaymentWidget({ amount, paid, onToggle, responsive }: CollectCoPaymentWidgetProps) {
  if (amount === undefined) return null;
  const label = `${Dictionary.get('Collect co-payment')} (${copaymentAmount(amount)})`;
  const size = responsive.dp(1.55);
  return (
    <Tappable
      role="checkbox"
      label={label}
      aria-checked={paid}
      onPress={onToggle}
      style={({ pressed }) => [styles.box, paid ? styles.paid : null, pressed ? styles.pressed : null]}
    >
      <AppIcon
        name={paid ? 'checkbox' : 'square-outline'}
        size={size * 1.8}
        color={paid ? colors.blue : colors.grey}
      />
      <Text style={[styles.label, font('OpenSans', '600'), { fontSize: size }]}>{label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    marginBottom: 12,
  },
  paid: { borderColor: colors.blue, backgroundColor: colors.paleBlue },
  pressed: { opacity: 0.8 },
  label: { color: colors.navy, marginLeft: 10, flex: 1 },
});
