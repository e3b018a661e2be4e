import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import { waitingForConnectionText } from '@core/utils/outbox_notices';
import { ChatMessageStatus } from '@domain/enums/chat_message_status';
import { AppIcon } from '@presentation/global/app_icon';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/**
 * Sending: a small spinning ring; kept for the connection: the words; sent: a grey
 * check; not delivered: nothing (the line below says it).
 */
export function BubbleStatus({ status }: { status: ChatMessageStatus }) {
  if (status === ChatMessageStatus.waiting) {
    const waiting = Dictionary.get(waitingForConnectionText);
    return (
      <View style={styles.waiting} accessible accessibilityLabel={waiting}>
        <Text style={[styles.waitingText, font('OpenSans')]}>{waiting}</Text>
      </View>
    );
  }
  if (status === ChatMessageStatus.loading) {
    return (
      <View style={styles.slot} accessibilityLabel={Dictionary.get('Sending')}>
        <ActivityIndicator size={10} color={colors.grey} />
      </View>
    );
  }
  if (status === ChatMessageStatus.success) {
    return (
      <View style={styles.slot} accessibilityLabel={Dictionary.get('Sent')}>
        <AppIcon name="checkmark" size={14} color={colors.grey} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  waiting: { marginLeft: 6 },
  waitingText: { color: colors.mutedText, fontSize: 11 },
  slot: { marginLeft: 4, width: 14, height: 14, alignItems: 'center', justifyContent: 'center' },
});
