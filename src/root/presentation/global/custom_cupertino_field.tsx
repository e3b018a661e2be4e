import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useObservable } from '@core/kit/react_bindings';
import type { TextEditingController } from '@core/kit/text_editing_controller';
import type { FocusHandle } from '@core/platform/focus';
import type { Responsive } from '@core/utils/responsive';

import { AppIcon } from './app_icon';
import {
  EyeButton,
  inputTypeProps,
  focusNext,
  useFocusHandle,
  useStateFromScreen,
  type FieldIconName,
  type FieldInputType,
} from './custom_field_parts';
import { useResponsive } from './screen_metrics';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

/** Rewrites an edit: given the text before and the text typed, gives the text to keep. */
export type InputFormatter = (previous: string, next: string) => string;

export interface CustomCupertinoFieldProps {
  controller: TextEditingController;
  errorText?: string;
  inputType?: FieldInputType;
  nextNode?: FocusHandle;
  node?: FocusHandle;
  placeholder: string;
  prefixIcon?: FieldIconName;
  radius: number;
  responsive?: Responsive;
  formatters?: readonly InputFormatter[];
  isPassword?: boolean;
  obscureButton?: boolean;
}

/** Red with an error, blue while focused, a dark grey otherwise (the plain grey is 4.3:1 on the fill). */
export function cupertinoFieldColor(errorText: string | undefined, focused: boolean): string {
  if (errorText) return colors.alertRed;
  return focused ? colors.blue : colors.mutedText;
}

/** A pill-shaped filled field with a placeholder and a prefix icon, used by the sign-up steps. */
export function CustomCupertinoField(props: CustomCupertinoFieldProps) {
  const { controller, inputType, nextNode, node, placeholder, prefixIcon, radius, formatters = [] } = props;
  const fallbackResponsive = useResponsive();
  const responsive = props.responsive ?? fallbackResponsive;
  const input = useRef<TextInput>(null);
  const focus = useFocusHandle(node, input);
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useStateFromScreen(props, props.isPassword ?? false);
  // The error the screen handed over, until the first edit.
  const [errorText, setErrorText] = useStateFromScreen(props, props.errorText);
  const text = useObservable(controller.observable);

  const tint = cupertinoFieldColor(errorText, focused);
  const fontSize = Math.max(15, responsive.dp(1.7));
  const iconSize = Math.round(fontSize * 1.4);

  return (
    <View style={styles.outer}>
      <View style={[styles.box, { borderRadius: radius }]}>
        {prefixIcon ? <AppIcon name={prefixIcon} size={iconSize} color={tint} style={styles.prefix} /> : null}
        <TextInput
          ref={input}
          value={text}
          placeholder={placeholder}
          placeholderTextColor={colors.mutedText}
          accessibilityLabel={placeholder}
          onChangeText={(typed) => {
            controller.setText(formatters.reduce((kept, format) => format(controller.text, kept), typed));
            setErrorText(undefined);
          }}
          secureTextEntry={hidden}
          contextMenuHidden={false}
          spellCheck={!props.isPassword}
          multiline={false}
          returnKeyType={nextNode ? 'next' : 'done'}
          submitBehavior={nextNode ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => focusNext(nextNode)}
          onFocus={() => {
            setFocused(true);
            focus.onFocus();
          }}
          onBlur={() => {
            setFocused(false);
            focus.onBlur();
          }}
          {...inputTypeProps(inputType)}
          {...(props.isPassword ? { autoCorrect: false, autoCapitalize: 'none' as const } : {})}
          style={[styles.input, font('OpenSans', '400'), { fontSize, color: tint }]}
        />
        {props.obscureButton ? (
          <EyeButton hidden={hidden} color={tint} size={iconSize - 2} onPress={() => setHidden(!hidden)} />
        ) : null}
      </View>
      {errorText ? (
        <Text
          style={[styles.error, { color: tint, fontSize: fontSize * 0.8 }]}
          accessibilityLiveRegion="polite"
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginVertical: 6, alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.paleGrey,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  prefix: { marginRight: 8 },
  input: { flex: 1, paddingVertical: 12, outlineWidth: 0 },
  error: { textAlign: 'left', marginTop: 4, marginHorizontal: 16 },
});
