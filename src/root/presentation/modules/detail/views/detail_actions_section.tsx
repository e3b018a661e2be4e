import { StyleSheet, Text, View } from 'react-native';

import type { TextEditingController } from '@core/kit/text_editing_controller';
import type { StatusLayout } from '@core/utils/delivery_status_manager';
import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import type { Delivery } from '@domain/entities/delivery';
import { AppIcon } from '@presentation/global/app_icon';
import { CustomTextField } from '@presentation/global/custom_text_field';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { CollectCoPaymentWidget } from './collect_co_payment_widget';
import { CopaymentWidget } from './copayment_widget';
import { DetailSubmitterWidget } from './detail_submitter_widget';
import type { ReturnReasonForm } from './notable_submitter';

function SignatureRow({
  signed,
  onOpenSignature,
  responsive,
}: {
  signed: boolean;
  onOpenSignature: () => void;
  responsive: Responsive;
}) {
  const label = Dictionary.get(signed ? 'Replace asignature' : 'Add asignature');
  return (
    <Tappable
      role="button"
      label={label}
      onPress={onOpenSignature}
      style={({ pressed }) => [styles.signatureRow, pressed ? styles.pressed : null]}
    >
      <AppIcon
        name={signed ? 'checkmark-circle' : 'create-outline'}
        size={responsive.dp(2.4)}
        color={signed ? colors.green : colors.blue}
      />
      <Text style={[styles.signatureLabel, font('OpenSans', '600'), { fontSize: responsive.dp(1.6) }]}>
        {label}
      </Text>
      <AppIcon name="chevron-forward" size={responsive.dp(2.2)} color={colors.navy} />
    </Tappable>
  );
}

/** The foot of the screen: signature row, driver note, co-payment and the status buttons. */
export interface DetailActionsProps {
  delivery: Delivery;
  /** What the delivery's status shows: the buttons and the parts of the area. */
  layout: StatusLayout;
  noteText: TextEditingController;
  copaymentPaid: boolean;
  onToggleCopayment: () => void;
  onOpenSignature: () => void;
  /** Saved on the signature screen, though the delivery shown may not carry it yet. */
  signatureSaved?: boolean;
  returnForm: ReturnReasonForm;
  responsive: Responsive;
}

export function DetailActionsSection({
  delivery,
  layout,
  noteText,
  copaymentPaid,
  onToggleCopayment,
  onOpenSignature,
  signatureSaved,
  returnForm,
  responsive,
}: DetailActionsProps) {
  return (
    <View style={[styles.section, { paddingHorizontal: responsive.wp(4) }]}>
      {layout.showSignature ? (
        <SignatureRow
          signed={!!delivery.recipientSignature || signatureSaved === true}
          onOpenSignature={onOpenSignature}
          responsive={responsive}
        />
      ) : null}
      {layout.showNote ? (
        <View style={styles.note}>
          <CustomTextField
            controller={noteText}
            label="Driver Note"
            maxLines={3}
            inputType="multiline"
            readOnly={!layout.noteEditable}
            backgroundColor={layout.noteEditable ? colors.white : colors.paleGrey}
            fill
          />
        </View>
      ) : null}
      {layout.collectCopayment ? (
        <CollectCoPaymentWidget
          amount={delivery.deliveryCopayment}
          paid={copaymentPaid}
          onToggle={onToggleCopayment}
          responsive={responsive}
        />
      ) : (
        <CopaymentWidget delivery={delivery} responsive={responsive} />
      )}
      <DetailSubmitterWidget layout={layout} returnForm={returnForm} responsive={responsive} />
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
