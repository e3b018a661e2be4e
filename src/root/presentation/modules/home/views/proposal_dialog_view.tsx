import { StyleSheet, Text, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';
import { NotificationOptional } from '@core/utils/notification_optional';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** The body of the proposal dialog: the greeting, then the pushed message. */
function ProposalDialogView({ greeting, message }: DialogViewProps) {
  return (
    <View style={styles.body}>
      <Text style={styles.greeting}>{String(greeting ?? '')}</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>{String(message ?? '')}</Text>
    </View>
  );
}

registerDialogView(NotificationOptional.view, ProposalDialogView);

const styles = StyleSheet.create({
  body: { padding: 10, alignItems: 'flex-start' },
  greeting: { fontSize: 18, color: colors.navy, ...font('Montserrat', '700') },
  gap: { height: 10 },
  message: { fontSize: 14, color: colors.darkGrey, ...font('OpenSans', '400') },
});
