import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '../../../../../core/utils/dictionary';
import type { Responsive } from '../../../../../core/utils/responsive';
import { CustomTextField } from '../../../global/custom_text_field';
import { colors } from '../../../theme/corvanta_theme';
import { font } from '../../../theme/fonts';
import type { DetailController } from '../detail_controller';
import { OptionList } from './option_list';
import { SingleSubmitter } from './single_submitter';
import { ButtonGap, ButtonPair } from './submitter_parts';

/** The return-reason form ("Explain" for another reason) over "Cancel" and "Returned". */
export function NotableSubmitter({
  controller,
  responsive,
}: {
  controller: DetailController;
  responsive: Responsive;
}) {
  const manager = controller.statusManager;
  return (
    <View>
      <Text style={[styles.heading, font('Montserrat', '700'), { fontSize: responsive.dp(1.6) }]}>
        {Dictionary.get('Returning delivery because:')}
      </Text>
      <OptionList
        options={controller.returnReasons}
        selected={controller.returnReason}
        onSelect={(key) => controller.setReturnValue(key)}
        responsive={responsive}
      />
      {controller.returnReason === 'others' ? (
        <View style={styles.explain}>
          <CustomTextField
            controller={controller.noteText}
            label="Explain"
            maxLines={3}
            inputType="multiline"
            fill
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <ButtonPair>
          <SingleSubmitter
            label={manager.firstLabel}
            color={manager.firstColor}
            labelColor={colors.silver}
            bordered
            action={manager.firstAction}
            responsive={responsive}
          />
          <ButtonGap />
          <SingleSubmitter
            label={manager.secondLabel}
            color={manager.secondColor}
            action={manager.secondAction}
            responsive={responsive}
          />
        </ButtonPair>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.navy, marginBottom: 10 },
  explain: { marginTop: 8 },
  buttons: { marginTop: 14 },
});
