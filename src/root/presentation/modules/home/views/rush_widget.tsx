import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import { AppIcon } from '@presentation/global/app_icon';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** The mark of a stop with a service feature (a rush delivery): a bolt and the feature. */
export function RushWidget({ feature, responsive }: { feature: string; responsive: Responsive }) {
  return (
    <View style={styles.row}>
      <AppIcon name="bolt" size={responsive.dp(2)} color={colors.alertRed} />
      <Text style={[styles.text, { fontSize: responsive.dp(1.35) }]} numberOfLines={1}>
        {Dictionary.get(feature)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 6, flexShrink: 0 },
  text: {
    color: colors.alertRed,
    fontWeight: '700',
    ...font('Montserrat', '700'),
  },
});
