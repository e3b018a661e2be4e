import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';
import { DialogService } from '@core/kit/dialog_service';
import { useDidMount } from '@core/kit/react_bindings';
import type { FocusHandle } from '@core/platform/focus';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';

import { AppIcon } from './app_icon';
import { OutlinedFieldButton, type FieldIconName } from './custom_field_parts';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';

export interface CustomDropdownItem<T> {
  value: T;
  text: string;
}

export interface CustomDropdownProps<T> {
  label: string;
  errorText?: string;
  node?: FocusHandle;
  prefixIcon?: FieldIconName;
  onChanged: (value: T) => void;
  initialValue?: T;
  items: readonly CustomDropdownItem<T>[];
}

const menuView = 'CustomDropdownMenu';

interface MenuProps {
  title: string;
  items: readonly CustomDropdownItem<unknown>[];
  current: unknown;
  onPick: (value: unknown) => void;
}

function DropdownMenu(props: DialogViewProps) {
  const { title, items, current, onPick, close } = props as unknown as MenuProps & { close: () => void };
  return (
    <View>
      <Text style={styles.menuTitle}>{title}</Text>
      <ScrollView style={styles.menu} accessibilityRole="menu">
        {items.map((item, index) => {
          const chosen = item.value === current;
          return (
            <Tappable
              key={index}
              role="button"
              label={item.text}
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                onPick(item.value);
                close();
              }}
              style={({ pressed }) => [
                styles.menuItem,
                chosen && styles.menuItemChosen,
                pressed && styles.menuItemPressed,
              ]}
            >
              <Text style={[styles.menuText, chosen && styles.menuTextChosen]}>{item.text}</Text>
              {chosen ? <AppIcon name="check" size={20} color={colors.blue} /> : null}
            </Tappable>
          );
        })}
      </ScrollView>
    </View>
  );
}

registerDialogView(menuView, DropdownMenu);

/** An outlined drop-down choice with a floating label. */
export function CustomDropdown<T>(props: CustomDropdownProps<T>) {
  const { label, errorText, node, prefixIcon, onChanged, initialValue, items } = props;
  const [value, setValue] = useState<T | undefined>(initialValue);

  // The screen learns the initial value at once, before any choice is made.
  useDidMount(() => {
    if (initialValue !== undefined) onChanged(initialValue);
  });

  const shownLabel = Dictionary.get(label);
  const shownItem = items.find((item) => item.value === value);
  const empty = value === undefined || value === '' || !shownItem;

  const open = () => {
    runDetached(() =>
      DialogService.instance.show({
        content: {
          view: menuView,
          props: {
            title: shownLabel,
            items,
            current: value,
            onPick: (picked: unknown) => {
              onChanged(picked as T);
              setValue(picked as T);
            },
          },
        },
        actions: [],
        dismissible: true,
      }),
    );
  };

  return (
    <OutlinedFieldButton
      node={node}
      label={shownLabel}
      value={empty ? undefined : shownItem.text}
      spokenValue={shownItem?.text}
      errorText={errorText}
      focusedOutline={colors.blue}
      onPress={open}
      prefix={
        prefixIcon ? <AppIcon name={prefixIcon} size={22} color={colors.grey} style={styles.prefix} /> : null
      }
      suffix={<AppIcon name="arrow-forward-ios" size={16} color={colors.darkGrey} />}
    />
  );
}

const styles = StyleSheet.create({
  prefix: { marginRight: 10 },
  menuTitle: { color: colors.navy, fontSize: 18, fontWeight: '700', marginHorizontal: 10, marginBottom: 8 },
  menu: { maxHeight: 420 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 6,
  },
  menuItemChosen: { backgroundColor: colors.paleBlue },
  menuItemPressed: { backgroundColor: colors.paleGrey },
  menuText: { color: colors.darkGrey, fontSize: 16 },
  menuTextChosen: { color: colors.blue, fontWeight: '600' },
});
