import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Section } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import type { ChatItem } from '@domain/entities/chat_item';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';
import { images } from '@presentation/theme/images';

import { chatRoomBodyId, type ChatRoomController } from '../chat_room_controller';
import { ChatBubble } from './chat_bubble';
import { UnreadButton } from './unread_button';

// A scroll counts as ended once no scroll event has come for this long (browsers send no end event).
const scrollEndQuietMs = 150;

interface ListMetrics {
  /** Distance from the newest end: the list is drawn upside down, newest at the bottom. */
  fromEnd: number;
  contentHeight: number;
  viewHeight: number;
}

/** The messages over the chat pattern, newest at the bottom, and the unread button. */
export function ChatRoomBody({ controller }: { controller: ChatRoomController }) {
  return (
    <View style={styles.background}>
      <Image source={images.chatPattern} resizeMode="repeat" style={styles.pattern} accessible={false} />
      <Section controller={controller} id={chatRoomBodyId}>
        {(c) =>
          c.historyFailed && c.messages.length === 0 ? (
            <HistoryFailure onRetry={() => runDetached(() => c.retryHistory(), 'chat history')} />
          ) : (
            <MessageList controller={c} messages={c.messages} unreadCount={c.unreadCount} />
          )
        }
      </Section>
    </View>
  );
}

function HistoryFailure({ onRetry }: { onRetry: () => void }) {
  const retry = Dictionary.get('Try again');
  return (
    <View style={styles.failure}>
      <Text style={[styles.failureText, font('OpenSans')]}>
        {Dictionary.get('The messages could not be loaded.')}
      </Text>
      <Tappable role="button" label={retry} onPress={onRetry} style={styles.retry}>
        <Text style={[styles.retryText, font('OpenSans', '600')]}>{retry}</Text>
      </Tappable>
    </View>
  );
}

interface MessageListProps {
  controller: ChatRoomController;
  messages: readonly ChatItem[];
  unreadCount: number;
}

function MessageList({ controller, messages, unreadCount }: MessageListProps) {
  const list = useRef<FlatList<ChatItem>>(null);
  const metrics = useRef<ListMetrics>({ fromEnd: 0, contentHeight: 0, viewHeight: 0 });
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const headers = controller.dayHeaderFlags();
  const group = controller.isGroup;

  useEffect(
    () =>
      controller.scroll.attach({
        scrollToEnd: (animated) => list.current?.scrollToOffset({ offset: 0, animated }),
      }),
    [controller],
  );
  useEffect(() => () => clearTimeout(quiet.current), []);

  const report = useCallback(
    (isEnd: boolean) => {
      const { fromEnd, contentHeight, viewHeight } = metrics.current;
      const maxScrollExtent = Math.max(0, contentHeight - viewHeight);
      controller.onScrollNotification({ offset: maxScrollExtent - fromEnd, maxScrollExtent, isEnd });
    },
    [controller],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        fromEnd: Math.max(0, contentOffset.y),
        contentHeight: contentSize.height,
        viewHeight: layoutMeasurement.height,
      };
      report(false);
      clearTimeout(quiet.current);
      quiet.current = setTimeout(() => report(true), scrollEndQuietMs);
    },
    [report],
  );
  // A list that grows or shrinks without a scroll tells where it stands too (a short one is at its end).
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, contentHeight: height };
      report(true);
    },
    [report],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, viewHeight: event.nativeEvent.layout.height };
      report(true);
    },
    [report],
  );
  const onResend = useCallback(
    (item: ChatItem) => runDetached(() => controller.resendMessage(item), 'resend a message'),
    [controller],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatItem>) => {
      const position = messages.length - 1 - index;
      return (
        <ChatBubble
          item={item}
          dayHeader={headers[position] ? controller.renderDate(item.messageDatetime) : undefined}
          time={controller.getTime(item.messageDatetime)}
          showSender={group}
          onResend={onResend}
        />
      );
    },
    [controller, messages, headers, group, onResend],
  );

  return (
    <View style={styles.area}>
      <FlatList
        ref={list}
        inverted
        accessibilityLabel={Dictionary.get('Messages')}
        data={newestFirst}
        keyExtractor={(item) => controller.keyOf(item)}
        renderItem={renderItem}
        initialNumToRender={20}
        maxToRenderPerBatch={10}
        windowSize={5}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      {unreadCount > 0 ? (
        <UnreadButton
          count={unreadCount}
          onPress={() => runDetached(() => controller.scrollToBottom(), 'chat scroll')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.paleGrey },
  pattern: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  area: { flex: 1 },
  content: { paddingVertical: 8 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { color: colors.navy, fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 14,
    backgroundColor: colors.blue,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  retryText: { color: colors.white, fontSize: 14 },
});
