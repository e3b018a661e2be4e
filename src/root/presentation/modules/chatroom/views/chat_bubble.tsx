import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import type { ChatItem } from '@domain/entities/chat_item';
import { ChatMessageStatus } from '@domain/enums/chat_message_status';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { BubbleStatus } from './bubble_status';
import { DateBubble } from './date_bubble';

interface ChatBubbleProps {
  item: ChatItem;
  /** The day header above it, when it opens a day. */
  dayHeader?: string;
  time: string;
  /** The sender's name is shown on others' messages in a group room. */
  showSender: boolean;
  onResend: (item: ChatItem) => void;
}

/** One message: own ones at the right on pale blue, others at the left on white; the text as written. */
export const ChatBubble = memo(function ChatBubble({
  item,
  dayHeader,
  time,
  showSender,
  onResend,
}: ChatBubbleProps) {
  const own = item.selfComment;
  const failed = item.status === ChatMessageStatus.failed;
  const notDelivered = Dictionary.get('Message not delivered');
  const tapToSend = Dictionary.get('Tap to send again');
  return (
    <View style={styles.cell}>
      {dayHeader !== undefined ? <DateBubble text={dayHeader} /> : null}
      <View style={[styles.bubble, own ? styles.own : styles.others]}>
        {showSender && !own ? (
          <Text style={[styles.sender, font('OpenSans', '600')]}>{item.fullName.trim()}</Text>
        ) : null}
        <Text style={[styles.text, font('OpenSans')]} selectable>
          {item.messageText}
        </Text>
        <View style={styles.footer}>
          <Text style={[styles.time, font('OpenSans')]}>{time}</Text>
          {item.status !== undefined ? <BubbleStatus status={item.status} /> : null}
        </View>
      </View>
      {failed ? (
        <Tappable
          role="button"
          label={`${notDelivered} ${tapToSend}`}
          onPress={() => onResend(item)}
          style={[styles.failure, own ? styles.alignEnd : styles.alignStart]}
        >
          <Text style={[styles.failureText, font('OpenSans', '600')]}>{notDelivered}</Text>
          <Text style={[styles.failureHint, font('OpenSans')]}>{tapToSend}</Text>
        </Tappable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { paddingHorizontal: 10, paddingVertical: 3 },
  bubble: {
    minWidth: 80,
    maxWidth: '90%',
    borderRadius: 7,
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  own: { alignSelf: 'flex-end', backgroundColor: colors.paleBlue },
  others: { alignSelf: 'flex-start', backgroundColor: colors.white },
  sender: { color: colors.blue, fontSize: 13, marginBottom: 2 },
  text: { color: colors.navy, fontSize: 15, lineHeight: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 2 },
  time: { color: colors.mutedText, fontSize: 11 },
  failure: { marginTop: 3, paddingVertical: 2 },
  alignEnd: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  alignStart: { alignSelf: 'flex-start' },
  failureText: { color: colors.red, fontSize: 12 },
  failureHint: { color: colors.mutedText, fontSize: 11 },
});
