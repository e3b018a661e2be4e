import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { Observable } from '@core/kit/observable';
import { useObservable } from '@core/kit/react_bindings';
import type { FocusHandle } from '@core/platform/focus';

import { AppIcon, type AppIconName } from './app_icon';
import { CustomFieldFocus, registerCustomFieldFocus } from './custom_field_focus';
import { nameFromContent } from './screen_reader_text';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';

// Pieces shared by the form fields: icons, the eye button, focus wiring, the redraw rule, the error
// line and the outlined frame of the fields that open a chooser.

export type FieldIconName = AppIconName;

/** The keyboard a field asks for. */
export type FieldInputType = 'text' | 'email' | 'phone' | 'number' | 'decimal' | 'name' | 'url' | 'multiline';

const keyboards: Record<FieldInputType, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
  decimal: 'decimal-pad',
  name: 'default',
  url: 'url',
  multiline: 'default',
};

/** The platform input settings for a keyboard type: e-mail and phone are neither capitalised nor corrected. */
export function inputTypeProps(inputType: FieldInputType | undefined): Partial<TextInputProps> {
  const type = inputType ?? 'text';
  const literal =
    type === 'email' || type === 'phone' || type === 'url' || type === 'number' || type === 'decimal';
  return {
    keyboardType: keyboards[type],
    autoCapitalize: literal ? 'none' : type === 'name' ? 'words' : 'sentences',
    autoCorrect: !literal && type !== 'name',
  };
}

const neverFocused = new Observable(false);

/**
 * Ties a drawn input (or button) to the screen's focus handle: the handle can move the focus to it,
 * and the view reads whether it has the focus. `onFocus` / `onBlur` go to the input.
 */
export function useFocusHandle(
  node: FocusHandle | undefined,
  input: RefObject<{ focus(): void; blur(): void } | null>,
): { focused: boolean; onFocus: () => void; onBlur: () => void } {
  useEffect(() => {
    if (!node) return undefined;
    registerCustomFieldFocus();
    return CustomFieldFocus.instance.attach(node, {
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    });
  }, [node, input]);
  const focused = useObservable(node ? CustomFieldFocus.instance.focused(node) : neverFocused);
  return {
    focused,
    onFocus: () => node && CustomFieldFocus.instance.setFocused(node, true),
    onBlur: () => node && CustomFieldFocus.instance.setFocused(node, false),
  };
}

/** Moves the focus on to the next field, as the keyboard's action key does. */
export function focusNext(next: FocusHandle | undefined): void {
  if (next) CustomFieldFocus.instance.focus(next);
}

/**
 * State that belongs to the field as the screen last handed it over: each redraw by the screen
 * (new props) starts it again from `initial`; the field's own redraws keep it.
 */
export function useStateFromScreen<T>(props: object, initial: T): [T, (next: T) => void] {
  const [own, setOwn] = useState<{ props: object; value: T }>({ props, value: initial });
  const value = own.props === props ? own.value : initial;
  return [value, (next: T) => setOwn({ props, value: next })];
}

interface EyeButtonProps {
  hidden: boolean;
  color: string;
  size: number;
  onPress: () => void;
}

/** The round button at the end of a password field that reveals or hides its text. */
export function EyeButton({ hidden, color, size, onPress }: EyeButtonProps) {
  const label = hidden ? 'Show password' : 'Hide password';
  return (
    <Tappable
      role="button"
      label={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.eye,
        { width: size + 20, height: size + 20, borderRadius: (size + 20) / 2 },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon
        name={hidden ? 'eye' : 'eye-off'}
        size={size}
        color={color}
        testID={hidden ? 'eye-open' : 'eye-crossed'}
      />
    </Tappable>
  );
}

/** The error line under an outlined field; nothing without an error. */
export function FieldError({ text, color }: { text?: string; color?: string }) {
  if (!text) return null;
  return (
    <Text numberOfLines={2} style={[styles.error, color ? { color } : null]} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

interface OutlinedFieldButtonProps {
  node?: FocusHandle;
  /**
   * The label as shown, already translated; the button's name on phones (the value is read as its
   * value). The web names the button by what it shows: the label, then the value.
   */
  label: string;
  /** Shown under the floated label; without it the label rests in the middle. */
  value?: string;
  /** What a screen reader reads as the value, when it differs from `value`. */
  spokenValue?: string;
  errorText?: string;
  disabled?: boolean;
  /** The outline while `node` has the focus; the resting outline otherwise. */
  focusedOutline?: string;
  prefix?: ReactNode;
  suffix: ReactNode;
  onPress: () => void;
}

/** The outlined, read-only field of a date or a choice: a button with a floating label that opens a chooser. */
export function OutlinedFieldButton(props: OutlinedFieldButtonProps) {
  const { node, label, value, errorText, disabled, focusedOutline, prefix, suffix, onPress } = props;
  const box = useRef<View>(null);
  const focus = useFocusHandle(node, box);
  const outline = disabled
    ? colors.paleBlue
    : errorText
      ? colors.alertRed
      : focus.focused && focusedOutline
        ? focusedOutline
        : colors.lightGrey;
  const floated = value !== undefined && value !== '';
  const spoken = props.spokenValue ?? value;
  return (
    <View style={styles.outer}>
      <Tappable
        ref={box}
        role="button"
        label={label}
        accessibilityValue={spoken ? { text: spoken } : undefined}
        accessibilityState={disabled === undefined ? undefined : { disabled }}
        {...nameFromContent}
        disabled={disabled}
        onPress={onPress}
        onFocus={() => focus.onFocus()}
        onBlur={() => focus.onBlur()}
        style={({ pressed }) => [styles.box, { borderColor: outline }, pressed && styles.boxPressed]}
      >
        {prefix ? <View aria-hidden>{prefix}</View> : null}
        <View style={styles.texts}>
          <Text numberOfLines={1} style={floated ? styles.labelFloated : styles.label}>
            {label}
          </Text>
          {floated ? (
            <Text numberOfLines={1} style={styles.value}>
              {value}
            </Text>
          ) : null}
        </View>
        <View aria-hidden>{suffix}</View>
      </Tappable>
      <FieldError text={errorText} />
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  // Dark red, readable on the white forms; a field on a dark background passes its own colour.
  error: { color: colors.red, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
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
  boxPressed: { opacity: 0.8 },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  label: { color: colors.fieldText, fontSize: 16 },
  labelFloated: { color: colors.fieldText, fontSize: 12 },
  value: { color: colors.darkGrey, fontSize: 16, marginTop: 2 },
});
