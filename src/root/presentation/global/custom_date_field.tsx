import { useState } from 'react';

import { useDidMount, useObservable } from '@core/kit/react_bindings';
import type { TextEditingController } from '@core/kit/text_editing_controller';
import type { FocusHandle } from '@core/platform/focus';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';

import { AppIcon } from './app_icon';
import { customDatePickerLimits, formatFieldDate } from './custom_date_limits';
import { openCustomDatePicker } from './custom_date_picker';
import { OutlinedFieldButton } from './custom_field_parts';
import { colors } from '../theme/corvanta_theme';

export interface CustomDateFieldProps {
  controller: TextEditingController;
  errorText?: string;
  node?: FocusHandle;
  initialDate?: Date;
  label: string;
  onChanged: (date: Date) => void;
  /** Added to the current year to give the year of the last selectable date. */
  yearOffset: number;
  disabled?: boolean;
}

/** A read-only outlined field that opens a date picker and shows the chosen date as "yyyy-MM-dd". */
export function CustomDateField(props: CustomDateFieldProps) {
  const { controller, errorText, node, initialDate, label, onChanged, yearOffset, disabled = false } = props;
  // Taken once, when the field is created.
  const [today] = useState(() => new Date());
  const text = useObservable(controller.observable);

  // After the first frame the field shows the screen's date and reports it once.
  useDidMount(() => {
    if (!initialDate) return;
    controller.setText(formatFieldDate(initialDate));
    onChanged(initialDate);
  });

  const open = async () => {
    // The picker opens at the date the screen handed over, not at the last one chosen.
    const chosen = await openCustomDatePicker(customDatePickerLimits(today, yearOffset, initialDate));
    if (!chosen) return;
    requestAnimationFrame(() => {
      controller.setText(formatFieldDate(chosen));
      onChanged(chosen);
    });
  };

  return (
    <OutlinedFieldButton
      node={node}
      label={Dictionary.get(label)}
      value={text}
      errorText={errorText}
      disabled={disabled}
      onPress={() => runDetached(() => open())}
      suffix={<AppIcon name="calendar-range" size={24} color={colors.grey} />}
    />
  );
}
