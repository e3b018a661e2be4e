import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colorToCss } from '@core/utils/color';
import { Dictionary } from '@core/utils/dictionary';
import { capitalize, statusColors } from '@core/utils/functions';
import type { DeliveryHistoryAction } from '@domain/entities/delivery_history_action';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** The badge's background: the status's colour; none for a text that is not a status. */
export function actionBadgeColor(status: string): string | undefined {
  const color = statusColors.get(status);
  return color === undefined ? undefined : colorToCss(color);
}

/** One line of the actions report: the delivery and when, and the status reached. */
function Card({ action }: { action: DeliveryHistoryAction }) {
  const title = `${Dictionary.get('Delivery #')}${action.delivery}`;
  const badge = capitalize(action.actionStatus);
  return (
    <View style={styles.card} accessible accessibilityLabel={`${title} ${action.datetime} ${badge}`}>
      <View style={styles.start}>
        <Text style={[styles.title, font('Montserrat', '700')]}>{title}</Text>
        <Text style={[styles.datetime, font('OpenSans', '400')]}>{action.datetime}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: actionBadgeColor(action.actionStatus) }]}>
        <Text style={[styles.badgeText, font('OpenSans', '700')]}>{badge}</Text>
      </View>
    </View>
  );
}

export const ActionDeliveryCard = memo(Card);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.paleBlue,
  },
  start: { alignItems: 'flex-start', flexShrink: 1 },
  title: { fontSize: 19, color: colors.navy },
  datetime: { fontSize: 14, color: colors.darkGrey },
  badge: { paddingHorizontal: 15, paddingVertical: 5, borderRadius: 20 },
  badgeText: { color: colors.white, fontSize: 15 },
});
