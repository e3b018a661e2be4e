import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';

import { DateDialogActions, openDateDialog, type DateDialogProps } from './custom_date_dialog_parts';
import type { DatePickerLimits } from './custom_date_limits';

const pickerView = 'CustomIosDatePicker';

/** iOS's inline calendar in the app's dialog, with Cancel and OK. */
function IosDatePicker(props: DialogViewProps) {
  const { limits, onPick, close } = props as unknown as DateDialogProps;
  const [chosen, setChosen] = useState(limits.initialDate);
  return (
    <View>
      <DateTimePicker
        value={chosen}
        mode="date"
        display="inline"
        minimumDate={limits.firstDate}
        maximumDate={limits.lastDate}
        onValueChange={(_, date) => setChosen(date)}
      />
      <DateDialogActions chosen={chosen} onPick={onPick} close={close} style={styles.actions} />
    </View>
  );
}

registerDialogView(pickerView, IosDatePicker);

/** Completes with the chosen date, or nothing when cancelled. */
export function openCustomDatePicker(limits: DatePickerLimits): Promise<Date | undefined> {
  return openDateDialog(pickerView, limits);
}

const styles = StyleSheet.create({
  actions: { paddingTop: 4 },
});
