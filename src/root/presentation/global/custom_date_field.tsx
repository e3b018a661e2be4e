import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../../../core/kit/react_bindings';
import type { FocusHandle } from '../../../core/platform/focus';
import type { TextEditingController } from '../../../core/kit/text_editing_controller';
import { Dictionary } from '../../../core/utils/dictionary';
import { colors } from '../theme/corvanta_theme';
import { useFocusHandle } from './custom_field_parts';
import { customDatePickerLimits, formatFieldDate } from './custom_date_limits';
import { openCustomDatePicker } from './custom_date_picker';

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
  const box = useRef<View>(null);
  const focus = useFocusHandle(node, box);
  // Taken once, when the field is created.
  const [today] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState<Date | undefined>(initialDate);
  const text = useObservable(controller.observable);

  // After the first frame the field shows the screen's date and reports it once.
  useEffect(() => {
    if (!initialDate) return;
    controller.setText(formatFieldDate(initialDate));
    onChanged(initialDate);
    // Runs for the date the field was created with only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async () => {
    const chosen = await openCustomDatePicker(customDatePickerLimits(today, yearOffset, selectedDate));
    if (!chosen) return;
    setSelectedDate(chosen);
    requestAnimationFrame(() => {
      controller.setText(formatFieldDate(chosen));
      onChanged(chosen);
    });
  };

  const shownLabel = Dictionary.get(label);
  const outline = disabled ? colors.paleBlue : errorText ? colors.alertRed : colors.lightGrey;
  const floated = text !== '';
  return (
    <View style={styles.outer}>
      <Pressable
        ref={box}
        accessibilityRole="button"
        accessibilityLabel={shownLabel}
        accessibilityValue={text ? { text } : undefined}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => void open()}
        onFocus={() => focus.onFocus()}
        onBlur={() => focus.onBlur()}
        style={({ pressed }) => [styles.box, { borderColor: outline }, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text numberOfLines={1} style={floated ? styles.labelFloated : styles.label}>
            {shownLabel}
          </Text>
          {floated ? <Text style={styles.value}>{text}</Text> : null}
        </View>
        <MaterialCommunityIcons name="calendar-range" size={24} color={colors.grey} />
      </Pressable>
      {errorText ? (
        <Text numberOfLines={2} style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginVertical: 5, alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 58,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, justifyContent: 'center' },
  label: { color: colors.fieldText, fontSize: 16 },
  labelFloated: { color: colors.fieldText, fontSize: 12 },
  value: { color: colors.darkGrey, fontSize: 16, marginTop: 2 },
  error: { color: colors.alertRed, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
});
