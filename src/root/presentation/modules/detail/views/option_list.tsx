import { StyleSheet, Text, View } from 'react-native';

import type { Responsive } from '@core/utils/responsive';
import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

interface OptionListProps {
  options: ReadonlyMap<string, string>;
  selected?: string;
  onSelect: (key: string) => void;
  responsive: Responsive;
}

/** One tappable row per option, the chosen one highlighted. */
export function OptionList({ options, selected, onSelect, responsive }: OptionListProps) {
  return (
    <View style={styles.list} accessibilityRole="radiogroup">
      {[...options].map(([key, text]) => {
        const chosen = key === selected;
        return (
          <Tappable
            key={key}
            role="radio"
            label={text}
            aria-checked={chosen}
            onPress={() => onSelect(key)}
            style={[styles.row, { backgroundColor: chosen ? colors.paleGrey : colors.white }]}
          >
            <AppIcon
              name={chosen ? 'radio-button-on' : 'radio-button-off'}
              size={responsive.dp(2.1)}
              color={chosen ? colors.blue : colors.silver}
              style={styles.icon}
            />
            <Text
              style={[
                styles.text,
                font('OpenSans', chosen ? '600' : '400'),
                { fontSize: responsive.dp(1.5) },
              ]}
            >
              {text}
            </Text>
          </Tappable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderRadius: 8, borderWidth: 1, borderColor: colors.lightGrey, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  icon: { marginRight: 10 },
  text: { flex: 1, color: colors.darkGrey },
});
