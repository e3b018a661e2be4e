import { StyleSheet, Text, View } from 'react-native';

import type { Responsive } from '@core/utils/responsive';

import { AppIcon } from './app_icon';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

export interface CustomRadioItemProps {
  responsive: Responsive;
  value: string;
  label: string;
  selected?: string;
  onSelected: (value: string) => void;
}

/** One exclusive choice: a grey circle with a blue check when it is the list's value, and its label. */
export function CustomRadioItem({ responsive, value, label, selected, onSelected }: CustomRadioItemProps) {
  const checked = selected !== undefined && selected === value;
  const diameter = responsive.wp(7);
  return (
    <Tappable
      role="radio"
      label={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onSelected(value)}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}>
        {checked ? (
          <AppIcon name="check-circle" size={diameter * 0.9} color={colors.blue} testID="radio-check" />
        ) : null}
      </View>
      <Text style={[styles.label, font('OpenSans', '400'), { fontSize: Math.max(14, responsive.dp(1.6)) }]}>
        {label}
      </Text>
    </Tappable>
  );
}

export interface CustomRadioListProps {
  /** The choices in order: value to shown label. */
  choices: ReadonlyMap<string, string>;
  responsive: Responsive;
  selected?: string;
  onSelected: (value: string) => void;
  title: string;
  errorText?: string;
}

/** A titled list of exclusive choices drawn as check circles. */
export function CustomRadioList({
  choices,
  responsive,
  selected,
  onSelected,
  title,
  errorText,
}: CustomRadioListProps) {
  return (
    <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={[styles.title, font('Montserrat', '600'), { fontSize: Math.max(14, responsive.dp(1.7)) }]}>
        {title}
      </Text>
      {[...choices].map(([value, label]) => (
        <CustomRadioItem
          key={value}
          responsive={responsive}
          value={value}
          label={label}
          selected={selected}
          onSelected={onSelected}
        />
      ))}
      {errorText ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', marginVertical: 6 },
  title: { color: colors.navy, textAlign: 'left', marginBottom: 6 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  circle: { backgroundColor: colors.lightGrey, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.grey, marginLeft: 12, flexShrink: 1 },
  error: { color: colors.alertRed, fontSize: 12, marginTop: 4 },
});
