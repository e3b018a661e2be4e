import { StyleSheet, Text, View } from 'react-native';

import type { Responsive } from '@core/utils/responsive';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** A label on the left and its value on the right. */
export function InfoRow({
  label,
  value,
  responsive,
}: {
  label: string;
  value: string;
  responsive: Responsive;
}) {
  const size = responsive.dp(1.55);
  return (
    <View style={[styles.row, { paddingHorizontal: responsive.wp(4) }]}>
      <Text style={[styles.label, font('Montserrat', '600'), { fontSize: size }]}>{label}</Text>
      <Text style={[styles.value, font('OpenSans', '400'), { fontSize: size }]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  label: { color: colors.navy, marginRight: 16 },
  value: { color: colors.darkGrey, flexShrink: 1, textAlign: 'right' },
});
