import { StyleSheet, View } from 'react-native';

import type { Responsive } from '@core/utils/responsive';
import { DeliveryName } from '@presentation/global/delivery_name';

/** The stop's displayed name after its package icon, on one line. */
export function DeliveryRow({
  name,
  icon,
  responsive,
}: {
  name: string;
  icon: string;
  responsive: Responsive;
}) {
  return (
    <View style={styles.row}>
      <DeliveryName name={name} icon={icon} fontSize={responsive.dp(1.7)} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexShrink: 1 } });
