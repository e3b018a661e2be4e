import { StyleSheet, Text, View } from 'react-native';

import { colorToCss } from '@core/utils/color';
import { getColorNoteByType, getTextNoteByType } from '@core/utils/functions';
import type { Responsive } from '@core/utils/responsive';
import { AppIcon } from '@presentation/global/app_icon';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

interface DeliveryNoteProps {
  /** "pickup", "dropoff" or "driver". */
  kind: string;
  note?: string;
  responsive: Responsive;
}

/** A note for the driver in the colour of its kind; nothing without a text. */
export function DeliveryNote({ kind, note, responsive }: DeliveryNoteProps) {
  if (!note) return null;
  const title = getTextNoteByType(kind);
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: colorToCss(getColorNoteByType(kind)), marginHorizontal: responsive.wp(4) },
      ]}
      accessibilityLabel={`${title}: ${note}`}
    >
      <AppIcon name="alert-circle" size={responsive.dp(2.6)} color={colors.white} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={[styles.title, font('Montserrat', '700'), { fontSize: responsive.dp(1.55) }]}>
          {title}
        </Text>
        <Text style={[styles.note, font('OpenSans', '400'), { fontSize: responsive.dp(1.55) }]}>{note}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 8, padding: 12, marginTop: 10 },
  icon: { marginRight: 10, marginTop: 1 },
  texts: { flex: 1 },
  title: { color: colors.white, marginBottom: 2 },
  note: { color: colors.white, lineHeight: undefined },
});
