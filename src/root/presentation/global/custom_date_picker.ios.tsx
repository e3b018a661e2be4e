import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '../../../core/kit/dialog_host';
import { dialogService } from '../../../core/kit/dialog_service';
import { Dictionary } from '../../../core/utils/dictionary';
import { colors } from '../theme/corvanta_theme';
import type { DatePickerLimits } from './custom_date_limits';

const pickerView = 'CustomIosDatePicker';

/** iOS's inline calendar in the app's dialog, with Cancel and OK. */
function IosDatePicker(props: DialogViewProps) {
  const { limits, onPick, close } = props as unknown as { limits: DatePickerLimits; onPick: (date: Date) => void; close: () => void };
  const [chosen, setChosen] = useState(limits.initialDate);
  return (
    <View>
      <DateTimePicker
        value={chosen}
        mode="date"
        display="inline"
        minimumDate={limits.firstDate}
        maximumDate={limits.lastDate}
        onChange={(_, date) => date && setChosen(date)}
      />
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={Dictionary.get('Cancel')} onPress={close} style={styles.action}>
          <Text style={styles.actionText}>{Dictionary.get('Cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Dictionary.get('OK')}
          onPress={() => {
            onPick(chosen);
            close();
          }}
          style={styles.action}
        >
          <Text style={styles.actionText}>{Dictionary.get('OK')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

registerDialogView(pickerView, IosDatePicker);

/** Completes with the chosen date, or nothing when cancelled. */
export function openCustomDatePicker(limits: DatePickerLimits): Promise<Date | undefined> {
  let picked: Date | undefined;
  const onPick = (date: Date) => {
    picked = date;
  };
  return dialogService.show({ content: { view: pickerView, props: { limits, onPick } }, actions: [], dismissible: true }).then(() => picked);
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 4 },
  action: { paddingHorizontal: 14, paddingVertical: 10 },
  actionText: { color: colors.blue, fontWeight: '700', fontSize: 14 },
});
