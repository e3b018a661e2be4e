import { StyleSheet, Text, View } from 'react-native';

import { colorToCss } from '@core/utils/color';
import { Dictionary } from '@core/utils/dictionary';
import { capitalize, getColorByStatus } from '@core/utils/functions';
import { waitingForConnectionText } from '@core/utils/outbox_notices';
import type { Responsive } from '@core/utils/responsive';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/**
 * "Delivery Status:" and a pill in the status colour; dark text on the near-white of "pending".
 * A status kept on the device for the connection says so under the pill.
 */
export function StatusRow({
  status,
  waiting = false,
  responsive,
}: {
  status: string;
  waiting?: boolean;
  responsive: Responsive;
}) {
  const size = responsive.dp(1.55);
  const waitingText = Dictionary.get(waitingForConnectionText);
  return (
    <View style={[styles.row, { paddingHorizontal: responsive.wp(4) }]}>
      <Text style={[styles.label, font('Montserrat', '600'), { fontSize: size }]}>
        {Dictionary.get('Delivery Status')}:
      </Text>
      <View style={styles.pillColumn}>
        <View
          style={[
            styles.pill,
            { backgroundColor: colorToCss(getColorByStatus(status)) },
            status === 'pending' ? styles.outlined : null,
          ]}
          accessibilityLabel={`${Dictionary.get('Delivery Status')}: ${capitalize(status)}${waiting ? `, ${waitingText}` : ''}`}
        >
          <Text
            style={[
              font('Montserrat', '700'),
              { fontSize: size * 0.92, color: status === 'pending' ? colors.darkGrey : colors.white },
            ]}
          >
            {capitalize(status)}
          </Text>
        </View>
        {waiting ? (
          <Text style={[styles.waiting, font('OpenSans', '600'), { fontSize: size * 0.8 }]}>
            {waitingText}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  label: { color: colors.navy },
  pillColumn: { alignItems: 'flex-end' },
  waiting: { color: colors.darkGrey, marginTop: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
  // The near-white pill of "pending" needs an edge to stand out on white.
  outlined: { borderWidth: 1, borderColor: colors.lightGrey },
});
