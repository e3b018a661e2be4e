import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';

import { AppIcon } from './app_icon';
import { colors } from '../theme/corvanta_theme';

interface NoDeliveriesWidgetProps {
  responsive: Responsive;
  text?: string;
  icon?: ReactNode;
}

/** The message of an empty list: an icon and a line of text, centred with room above and below. */
export function NoDeliveriesWidget({ responsive, text, icon }: NoDeliveriesWidgetProps) {
  return (
    <View style={[styles.centre, { paddingVertical: responsive.wp(20) }]}>
      {icon ?? <AppIcon name="bus-alert" size={responsive.wp(10)} color={colors.navy} />}
      <View style={styles.gap} />
      <Text style={[styles.text, { fontSize: responsive.dp(1.65) }]}>
        {text ?? Dictionary.get('There are not deliveries for you yet.')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  gap: { height: 10 },
  text: { color: colors.navy, textAlign: 'center' },
});
