/*
 * Draws a controlled text input in an outlined box with a label that shrinks and rises out of the
 * way. The text lives in the controller: each keystroke is written there, and its observable feeds
 * the value back into the next render. Focus is tracked twice: the state that comes with `node`
 * picks the tint of label, icons and text, while the input's own focus and blur events drive the
 * outline and the label. Submitting a single-line field passes the focus to `nextNode`, or to the
 * next field in order when there is none.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';

import { useObservable } from '@core/kit/react_bindings';
import type { TextEditingController } from '@core/kit/text_editing_controller';
import type { FocusHandle } from '@core/platform/focus';
import { Dictionary } from '@core/utils/dictionary';

import { AppIcon } from './app_icon';
import {
  EyeButton,
  FieldError,
  inputTypeProps,
  focusNext,
  useFocusHandle,
  useStateFromScreen,
  type FieldIconName,
  type FieldInputType,
} from './custom_field_parts';
import { focusNextInOrder } from './next_focus';
import { useResponsive } from './screen_metrics';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

export interface CustomTextFieldProps {
  controller: TextEditingController;
  label: string;
  node?: FocusHandle;
  /** The field that follows; the action key moves the focus there. */
  nextNode?: FocusHandle;
  inputType?: FieldInputType;
  isPassword?: boolean;
  obscureButton?: boolean;
  maxLines?: number;
  readOnly?: boolean;
  prefixIcon?: FieldIconName;
  errorText?: string;
  /** The error line's colour, for a field on a dark background; a dark red by default. */
  errorColor?: string;
  labelSize?: number;
  backgroundColor?: string;
  /** Label, icons and text while `node` has no focus, and the enabled outline. */
  color?: string;
  /** The same while `node` has the focus, and the focused outline. */
  focusColor?: string;
  /** Fill the width of the parent instead of 80 % of the screen. */
  fill?: boolean;
  /** What the browser or the phone may fill in ("username", "current-password", ...). */
  autoComplete?: 'username' | 'current-password' | 'new-password' | 'email' | 'tel' | 'off';
}

/** The message a validating form shows for an empty field. */
export function requiredFieldMessage(label: string, text: string): string | undefined {
  // Only the exact empty string counts as missing, so a single space passes. For the label "Email"
  // the message is "(Email) field is required."; the undefined otherwise fits `errorText`, which
  // then shows no error.
  return text === '' ? `(${label}) field is required.` : undefined;
}

/** The colour of label, icons and text: from the focus of `node`, none without it. */
export function textFieldColor(
  props: Pick<CustomTextFieldProps, 'node' | 'color' | 'focusColor'>,
  nodeFocused: boolean,
): string | undefined {
  // Without a node even a given `color` is ignored here, and the caller falls back to
  // `colors.fieldText`. The outline reads `color` and `focusColor` directly, so those still take
  // effect there.
  if (!props.node) return undefined;
  return nodeFocused ? props.focusColor : props.color;
}

/** An outlined text field with a floating label, used by the login, the profile and the delivery notes. */
export function CustomTextField(props: CustomTextFieldProps) {
  const {
    controller,
    label,
    node,
    nextNode,
    inputType,
    maxLines = 1,
    readOnly = false,
    prefixIcon,
    errorText,
    labelSize,
    fill,
  } = props;
  const responsive = useResponsive();
  const input = useRef<TextInput>(null);
  const focus = useFocusHandle(node, input);
  const nodeFocused = focus.focused;
  // Kept apart from `nodeFocused` so that the outline and the label react to focus even when no
  // `node` was passed.
  const [selfFocused, setSelfFocused] = useState(false);
  // Masking is state of its own rather than a direct read of `isPassword`, because the eye button
  // flips it.
  const [hidden, setHidden] = useStateFromScreen(props, props.isPassword ?? false);
  const text = useObservable(controller.observable);

  const tint = textFieldColor(props, nodeFocused);
  const textColor = tint ?? colors.fieldText;
  // A non-empty `errorText` wins over focus, so the outline does not change colour on focus while
  // an error shows.
  const outline = errorText
    ? colors.lightGrey
    : selfFocused
      ? (props.focusColor ?? colors.lightGrey)
      : (props.color ?? colors.lightGrey);
  const fontSize = labelSize ?? 17;
  // From two lines up, the return key inserts a newline instead of submitting, so the action key
  // no longer moves the focus. The box grows with the count: three lines at size 17 give 56 + 2 *
  // 17 * 1.3 = 100.2.
  const multiline = maxLines >= 2;
  // The label stays up while there is text, as it would otherwise cover what was typed once the
  // focus leaves.
  const floated = selfFocused || text !== '';
  const shownLabel = Dictionary.get(label);

  // The lazy initialiser creates one value for the life of the field. A field mounted with text
  // starts at 1, with its label already raised.
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));
  // The label moves only when it changes place: at mount it is drawn where it belongs.
  const liftTarget = useRef(floated);
  useEffect(() => {
    // Equal on the first run, so mounting starts no animation. Typing in a focused field leaves
    // `floated` true and does not get here.
    if (liftTarget.current === floated) return;
    liftTarget.current = floated;
    // Top and font size are layout properties, which the native driver cannot animate, hence the
    // JavaScript driver.
    const animation = Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: 140,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves `lift` at its current value, so a quick focus and blur turns the label round
    // from where it is instead of making it jump.
    return () => animation.stop();
  }, [floated, lift]);

  // The label's top at rest, lined up with the first line of text. At size 17 a single-line field
  // gives 18 + 1.7 = 19.7, and the label travels from there to 6.
  const restingTop = multiline ? 16 : 18 + fontSize * 0.1;
  const labelTop = lift.interpolate({ inputRange: [0, 1], outputRange: [restingTop, 6] });
  // The font size itself is animated, not a scale transform, so the label keeps its left edge
  // while it shrinks: 17 goes to 12.24.
  const labelScale = lift.interpolate({ inputRange: [0, 1], outputRange: [fontSize, fontSize * 0.72] });
  const iconSize = Math.round(fontSize * 1.35);

  return (
    <View style={[styles.outer, fill ? styles.fill : { width: responsive.wp(80), alignSelf: 'center' }]}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: props.backgroundColor ?? colors.white,
            borderColor: outline,
            minHeight: multiline ? 56 + (maxLines - 1) * fontSize * 1.3 : 58,
          },
        ]}
      >
        {prefixIcon ? (
          <AppIcon
            name={prefixIcon}
            size={iconSize}
            color={textColor}
            style={[styles.prefix, multiline && styles.topIcon]}
          />
        ) : null}
        <View style={styles.inputArea}>
          <Animated.Text
            numberOfLines={1}
            pointerEvents="none"
            style={[
              styles.label,
              font('OpenSans', '400'),
              { top: labelTop, fontSize: labelScale, color: textColor },
            ]}
          >
            {shownLabel}
          </Animated.Text>
          <TextInput
            ref={input}
            value={text}
            onChangeText={(next) => {
              // The only write of the text. Nothing is stored locally, so a change made through
              // the controller elsewhere shows in the same way.
              controller.setText(next);
            }}
            accessibilityLabel={shownLabel}
            editable={!readOnly}
            secureTextEntry={hidden}
            multiline={multiline}
            numberOfLines={multiline ? maxLines : undefined}
            textAlignVertical={multiline ? 'top' : 'center'}
            returnKeyType={multiline ? 'default' : nextNode ? 'next' : 'done'}
            submitBehavior={multiline ? 'newline' : 'submit'}
            onSubmitEditing={() => (nextNode ? focusNext(nextNode) : focusNextInOrder(input.current))}
            onFocus={() => {
              // Both records must change together here and in `onBlur`; with only one of them, the
              // tint and the outline would disagree about the focus.
              setSelfFocused(true);
              focus.onFocus();
            }}
            onBlur={() => {
              setSelfFocused(false);
              focus.onBlur();
            }}
            autoComplete={props.autoComplete}
            {...inputTypeProps(inputType)}
            style={[
              styles.input,
              font('OpenSans', '400'),
              { fontSize, color: textColor, paddingTop: multiline ? 26 : 22 },
              multiline ? styles.multilineInput : null,
            ]}
          />
        </View>
        {props.obscureButton ? (
          <View style={styles.suffix}>
            <EyeButton
              hidden={hidden}
              color={textColor}
              size={iconSize - 2}
              onPress={() => setHidden(!hidden)}
            />
          </View>
        ) : null}
      </View>
      <FieldError text={errorText} color={props.errorColor} />
    </View>
  );
}

/**
 * The label is positioned absolutely, so it takes no space and its movement does not shift the
 * input; the input's top padding keeps the text below the raised label.
 */
const styles = StyleSheet.create({
  outer: { marginVertical: 5 },
  fill: { alignSelf: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  prefix: { marginLeft: 12 },
  topIcon: { alignSelf: 'flex-start', marginTop: 16 },
  inputArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  label: { position: 'absolute', left: 12, right: 8 },
  input: { paddingHorizontal: 12, paddingBottom: 8, outlineWidth: 0, minHeight: 56 },
  multilineInput: { minHeight: 80 },
  suffix: { marginRight: 6 },
});
