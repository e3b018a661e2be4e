import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

interface CancelledDeliveryWidgetProps {
  deliveryId?: number;
  onOpenMessaging: () => void;
  responsive: Responsive;
}

/** A lock with a slash across it: the order can no longer be worked. */
function CrossedLock({ size }: { size: number }) {
  const bar = size * 0.1;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <AppIcon name="lock-closed-outline" size={size} color={colors.silver} />
      <View
        style={[
          styles.slash,
          {
            width: size * 1.1,
            height: bar,
            borderRadius: bar / 2,
            top: size / 2 - bar / 2,
            left: -size * 0.05,
          },
        ]}
      />
    </View>
  );
}

/** What the driver sees of a cancelled order: no buttons, only the way to ask the administration. */
export function CancelledDeliveryWidget({
  deliveryId,
  onOpenMessaging,
  responsive,
}: CancelledDeliveryWidgetProps) {
  const button = Dictionary.get('Open Messaging');
  return (
    <View style={[styles.centre, { padding: responsive.wp(8) }]}>
      <CrossedLock size={responsive.wp(28)} />
      <Text style={[styles.title, font('Montserrat', '700'), { fontSize: responsive.dp(2.4) }]}>
        {Dictionary.get('Delivery')} #{deliveryId ?? ''}
      </Text>
      <Text style={[styles.message, font('OpenSans', '600'), { fontSize: responsive.dp(1.75) }]}>
        {Dictionary.get('This delivery has been marked as Cancelled')}
      </Text>
      <Text style={[styles.hint, font('OpenSans', '400'), { fontSize: responsive.dp(1.5) }]}>
        {Dictionary.get('Please contact the administration, if you got any questions.')}
      </Text>
      <Tappable
        role="button"
        label={button}
        onPress={onOpenMessaging}
        style={({ pressed }) => [
          styles.button,
          { paddingHorizontal: responsive.wp(10) },
          pressed ? styles.pressed : null,
        ]}
      >
        <Text style={[styles.buttonLabel, font('OpenSans', '600'), { fontSize: responsive.dp(1.6) }]}>
          {button}
        </Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  slash: {
    position: 'absolute',
    backgroundColor: colors.silver,
    borderWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '-45deg' }],
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { color: colors.navy, marginTop: 18 },
  message: { color: colors.darkGrey, marginTop: 10, textAlign: 'center' },
  hint: { color: colors.grey, marginTop: 6, textAlign: 'center' },
  button: { marginTop: 28, backgroundColor: colors.navy, borderRadius: 8, paddingVertical: 14 },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: colors.white },
});
