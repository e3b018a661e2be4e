import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerLimits } from './custom_date_limits';

/** Android's own date picker dialog. Completes with the chosen date, or nothing when dismissed. */
export function openCustomDatePicker(limits: DatePickerLimits): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: limits.initialDate,
      mode: 'date',
      minimumDate: limits.firstDate,
      maximumDate: limits.lastDate,
      onValueChange: (_, date) => resolve(date),
      onDismiss: () => resolve(undefined),
    });
  });
}
