import { KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';

import { Section, useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { AppBar } from '@presentation/global/app_bar';
import { AppPage } from '@presentation/global/app_page';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import {
  ChatRoomController,
  chatRoomHeaderId,
  chatRoomPageId,
  chatRoomToolsId,
} from './chat_room_controller';
import { ChatRoomBody } from './views/chat_room_body';
import { ChatRoomTools } from './views/chat_room_tools';
import { ContactHeader } from './views/contact_header';

/** One conversation: the header with who is typing, the messages and the input bar. */
export function ChatRoomPage() {
  const controller = useController(ChatRoomController);
  return (
    <AppPage loadingState={controller.loadingState}>
      <Section controller={controller} id={chatRoomPageId}>
        {(c) => (
          <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <AppBar
              title={
                <Section controller={c} id={chatRoomHeaderId}>
                  {(header) =>
                    header.room ? (
                      <ContactHeader
                        name={header.roomName}
                        avatar={header.room.avatar}
                        typingLabel={header.typingLabel}
                      />
                    ) : (
                      <Text style={[styles.loading, font('Montserrat', '600')]}>
                        {Dictionary.get('Loading...')}
                      </Text>
                    )
                  }
                </Section>
              }
            />
            <ChatRoomBody controller={c} />
            <Section controller={c} id={chatRoomToolsId}>
              {(tools) => (
                <ChatRoomTools
                  input={tools.input}
                  inputFocus={tools.inputFocus}
                  canSend={tools.canSend}
                  onInputChange={(text) => tools.onChatInputChange(text)}
                  onSend={() => tools.sendMessage()}
                />
              )}
            </Section>
          </KeyboardAvoidingView>
        )}
      </Section>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { color: colors.white, fontSize: 16 },
});
