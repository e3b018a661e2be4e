import { StyleSheet, Text, View } from 'react-native';

import { getUserOrCompanyName } from '@core/utils/functions';
import type { Responsive } from '@core/utils/responsive';
import type { Delivery } from '@domain/entities/delivery';
import { DeliveryName } from '@presentation/global/delivery_name';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** Who the delivery is for, with its number, over a thin line. */
export function DetailsHeader({ delivery, responsive }: { delivery: Delivery; responsive: Responsive }) {
  return (
    <View style={[styles.header, { paddingHorizontal: responsive.wp(4) }]}>
      <View style={styles.name}>
        <DeliveryName name={getUserOrCompanyName(delivery)} icon={delivery.deliveryPackageIcon} />
      </View>
      <Text style={[styles.number, font('Montserrat', '700'), { fontSize: responsive.dp(1.7) }]}>
        #{delivery.deliveryId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
  },
  name: { flex: 1, marginRight: 12 },
  number: { color: colors.navy },
});
