import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useObservable } from '@core/kit/react_bindings';
import type { TextEditingController } from '@core/kit/text_editing_controller';
import type { FocusHandle } from '@core/platform/focus';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { AppIcon } from '@presentation/global/app_icon';
import { useFocusHandle } from '@presentation/global/custom_field_parts';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { maxMessageLength } from '../chat_room_controller';

const lineHeight = 20;
const verticalPadding = 10;
const minHeight = lineHeight + verticalPadding * 2;
const maxHeight = lineHeight * 5 + verticalPadding * 2;

interface ChatRoomToolsProps {
  /** The message being written. */
  input: TextEditingController;
  /** Lets the screen put the keyboard back on the field after a send. */
  inputFocus: FocusHandle;
  canSend: boolean;
  onInputChange: (text: string) => void;
  onSend: () => Promise<void>;
}

/** The input bar: a field of one to five lines and the send button, enabled only with text. */
export function ChatRoomTools({
  input: message,
  inputFocus,
  canSend,
  onInputChange,
  onSend,
}: ChatRoomToolsProps) {
  const text = useObservable(message.observable);
  const input = useRef<TextInput>(null);
  const focus = useFocusHandle(inputFocus, input);
  const [height, setHeight] = useState(minHeight);
  const placeholder = Dictionary.get('Message');
  const send = Dictionary.get('Send');
  return (
    <View style={styles.bar}>
      <TextInput
        ref={input}
        // Emptied after a send: back to one line.
        style={[styles.field, font('OpenSans'), { height: text === '' ? minHeight : height }]}
        value={text}
        onChangeText={(next) => {
          // Shorter text may need fewer lines: start from one, the content size grows it back.
          if (next.length < text.length) setHeight(minHeight);
          onInputChange(next);
        }}
        onContentSizeChange={(event) => {
          const wanted = Math.min(
            maxHeight,
            Math.max(minHeight, Math.ceil(event.nativeEvent.contentSize.height)),
          );
          setHeight((current) => (Math.abs(wanted - current) < 1 ? current : wanted));
        }}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        placeholder={placeholder}
        placeholderTextColor={colors.hintGrey}
        accessibilityLabel={placeholder}
        multiline
        maxLength={maxMessageLength}
        textAlignVertical="top"
        submitBehavior="newline"
      />
      <Tappable
        role="button"
        label={send}
        disabled={!canSend}
        accessibilityState={{ disabled: !canSend }}
        onPress={() => runDetached(onSend, 'send a message')}
        style={[styles.send, canSend ? null : styles.sendDisabled]}
      >
        <AppIcon name="send" size={20} color={colors.white} />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.paleGrey,
  },
  field: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: verticalPadding,
    fontSize: 15,
    lineHeight,
    color: colors.navy,
  },
  send: {
    width: minHeight + 4,
    height: minHeight + 4,
    borderRadius: (minHeight + 4) / 2,
    marginLeft: 6,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { backgroundColor: colors.silver },
});
