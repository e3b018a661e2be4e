import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '../../../../../core/utils/dictionary';
import type { Responsive } from '../../../../../core/utils/responsive';
import { CustomTextField } from '../../../global/custom_text_field';
import { colors } from '../../../theme/corvanta_theme';
import { font } from '../../../theme/fonts';
import type { DetailController } from '../detail_controller';
import { CollectCoPaymentWidget } from './collect_co_payment_widget';
import { CopaymentWidget } from './copayment_widget';
import { DetailSubmitterWidget } from './detail_submitter_widget';
import { Tappable } from '../../../global/tappable';

function SignatureRow({ controller, responsive }: { controller: DetailController; responsive: Responsive }) {
  const signed = !!controller.delivery?.recipientSignature;
  const label = Dictionary.get(signed ? 'Replace asignature' : 'Add asignature');
  return (
    <Tappable
      role="button"
      label={label}
      onPress={() => void controller.openSignature()}
      style={({ pressed }) => [styles.signatureRow, pressed ? styles.pressed : null]}
    >
      <Ionicons
        name={signed ? 'checkmark-circle' : 'create-outline'}
        size={responsive.dp(2.4)}
        color={signed ? colors.green : colors.blue}
      />
      <Text style={[styles.signatureLabel, font('OpenSans', '600'), { fontSize: responsive.dp(1.6) }]}>
        {label}
      </Text>
      <Ionicons name="chevron-forward" size={responsive.dp(2.2)} color={colors.navy} />
    </Tappable>
  );
}

/** The foot of the screen: signature row, driver note, co-payment and the status buttons. */
export function DetailActionsSection({
  controller,
  responsive,
}: {
  controller: DetailController;
  responsive: Responsive;
}) {
  const manager = controller.statusManager;
  const delivery = controller.delivery;
  if (!delivery) return null;
  return (
    <View style={[styles.section, { paddingHorizontal: responsive.wp(4) }]}>
      {manager.showSignature ? <SignatureRow controller={controller} responsive={responsive} /> : null}
      {manager.showNote ? (
        <View style={styles.note}>
          <CustomTextField
            controller={controller.noteText}
            label="Driver Note"
            maxLines={3}
            inputType="multiline"
            readOnly={!manager.noteEditable}
            backgroundColor={manager.noteEditable ? colors.white : colors.paleGrey}
            fill
          />
        </View>
      ) : null}
      {manager.collectCopayment ? (
        <CollectCoPaymentWidget
          amount={delivery.deliveryCopayment}
          paid={controller.copaymentPaid}
          onToggle={() => controller.triggerCopayment()}
          responsive={responsive}
        />
      ) : (
        <CopaymentWidget delivery={delivery} responsive={responsive} />
      )}
      <DetailSubmitterWidget controller={controller} responsive={responsive} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: 16, paddingBottom: 28 },
  signatureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    marginBottom: 12,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.paleBlue },
  signatureLabel: { flex: 1, color: colors.navy, marginLeft: 10 },
  note: { marginBottom: 10 },
});
