import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import { capitalize } from '@core/utils/functions';
import type { Responsive } from '@core/utils/responsive';
import type { Delivery } from '@domain/entities/delivery';
import { AppIcon } from '@presentation/global/app_icon';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** "$" followed by the amount as the service sent it. */
export function copaymentAmount(amount: number | undefined): string {
  return `$${amount ?? 0}`;
}

/** The co-payment and whether it was collected; nothing when there is none to collect. */
export function CopaymentWidget({ delivery, responsive }: { delivery: Delivery; responsive: Responsive }) {
  const amount = delivery.deliveryCopayment;
  if (amount === undefined || !(amount > 0)) return null;
  const state =
    delivery.copaymentStatus === undefined
      ? Dictionary.get('None')
      : Dictionary.get(capitalize(delivery.copaymentStatus));
  const size = responsive.dp(1.55);
  return (
    <View style={styles.box}>
      <AppIcon name="cash-outline" size={size * 1.7} color={colors.navy} />
      <View style={styles.texts}>
        <Text style={[styles.title, font('Montserrat', '600'), { fontSize: size }]}>
          {Dictionary.get('Co-Payment')}
        </Text>
        <Text style={[styles.amount, font('Montserrat', '700'), { fontSize: size * 1.2 }]}>
          {copaymentAmount(amount)}
        </Text>
      </View>
      <View style={styles.state}>
        <Text style={[styles.stateText, font('OpenSans', '600'), { fontSize: size * 0.9 }]}>{state}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.paleGrey,
    marginBottom: 12,
  },
  texts: { flex: 1, marginLeft: 10 },
  title: { color: colors.darkGrey },
  amount: { color: colors.navy },
  state: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  stateText: { color: colors.navy },
});
