import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DialogService } from '@core/kit/dialog_service';
import { Dictionary } from '@core/utils/dictionary';

import type { DatePickerLimits } from './custom_date_limits';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';

// What the in-app date dialogs (the calendar and iOS's inline picker) have in common.

/** The props a date dialog's view receives from the dialog host. */
export interface DateDialogProps {
  limits: DatePickerLimits;
  onPick: (date: Date) => void;
  close: () => void;
}

/** Shows the date dialog registered as `view`; completes with the chosen date, or nothing when cancelled. */
export function openDateDialog(view: string, limits: DatePickerLimits): Promise<Date | undefined> {
  let picked: Date | undefined;
  const onPick = (date: Date) => {
    picked = date;
  };
  return DialogService.instance
    .show({ content: { view, props: { limits, onPick } }, actions: [], dismissible: true })
    .then(() => picked);
}

interface DateDialogActionsProps {
  /** OK hands this date over before the dialog closes. */
  chosen: Date;
  onPick: (date: Date) => void;
  close: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** Cancel and OK at the foot of a date dialog. */
export function DateDialogActions({ chosen, onPick, close, style, textStyle }: DateDialogActionsProps) {
  return (
    <View style={[styles.actions, style]}>
      <Tappable role="button" label={Dictionary.get('Cancel')} onPress={close} style={styles.action}>
        <Text style={[styles.actionText, textStyle]}>{Dictionary.get('Cancel')}</Text>
      </Tappable>
      <Tappable
        role="button"
        label={Dictionary.get('OK')}
        onPress={() => {
          onPick(chosen);
          close();
        }}
        style={styles.action}
      >
        <Text style={[styles.actionText, textStyle]}>{Dictionary.get('OK')}</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 14, paddingVertical: 10 },
  actionText: { color: colors.blue, fontWeight: '700', fontSize: 14 },
});
