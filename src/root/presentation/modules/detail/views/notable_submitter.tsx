import { StyleSheet, Text, View } from 'react-native';

import type { TextEditingController } from '@core/kit/text_editing_controller';
import type { StatusButton } from '@core/utils/delivery_status_manager';
import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import { CustomTextField } from '@presentation/global/custom_text_field';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { OptionList } from './option_list';
import { SingleSubmitter } from './single_submitter';
import { ButtonGap, ButtonPair } from './submitter_parts';

/** The return-reason form ("Explain" for another reason) over "Cancel" and "Returned". */
export interface ReturnReasonForm {
  reasons: ReadonlyMap<string, string>;
  chosen?: string;
  onChoose(key: string): void;
  /** Holds the explanation, and the chosen reason's text. */
  noteText: TextEditingController;
}

export function NotableSubmitter({
  first,
  second,
  form,
  responsive,
}: {
  first: StatusButton;
  second: StatusButton;
  form: ReturnReasonForm;
  responsive: Responsive;
}) {
  return (
    <View>
      <Text style={[styles.heading, font('Montserrat', '700'), { fontSize: responsive.dp(1.6) }]}>
        {Dictionary.get('Returning delivery because:')}
      </Text>
      <OptionList
        options={form.reasons}
        selected={form.chosen}
        onSelect={form.onChoose}
        responsive={responsive}
      />
      {form.chosen === 'others' ? (
        <View style={styles.explain}>
          <CustomTextField
            controller={form.noteText}
            label="Explain"
            maxLines={3}
            inputType="multiline"
            fill
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        <ButtonPair>
          <SingleSubmitter button={first} labelColor={colors.silver} bordered responsive={responsive} />
          <ButtonGap />
          <SingleSubmitter button={second} responsive={responsive} />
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
