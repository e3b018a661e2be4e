import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';

import { appBarDateLabel, appBarDateLimits, todayLabel } from './app_bar_date_limits';
import { openCustomDatePicker } from './custom_date_picker';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';

interface AppBarDateSelectorProps {
  /** Years before the current one whose days may be chosen (from their 1 January). */
  backYears: number;
  /** Years after the current one whose days may be chosen (to their 31 December). */
  forwardYears: number;
  onChanged: (date: Date) => void;
}

/** The app bar's day: "Today" or "March 5"; a tap opens the date picker. */
export function AppBarDateSelector({ backYears, forwardYears, onChanged }: AppBarDateSelectorProps) {
  // Taken once, when the view is created.
  const [now] = useState(() => new Date());
  const [label, setLabel] = useState(() => Dictionary.get(todayLabel));
  const [chosen, setChosen] = useState<Date | undefined>(undefined);

  const open = async () => {
    const picked = await openCustomDatePicker(appBarDateLimits(now, backYears, forwardYears, chosen));
    if (!picked) return;
    setChosen(picked);
    requestAnimationFrame(() => {
      setLabel(appBarDateLabel(now, picked, Dictionary.get(todayLabel)));
      onChanged(picked);
    });
  };

  return (
    <Tappable
      label={label}
      role="button"
      accessibilityHint={Dictionary.get('Choose the day')}
      hitSlop={8}
      onPress={() => runDetached(open, 'app bar date selector')}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 8, justifyContent: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.6 },
  label: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
