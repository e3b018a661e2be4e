import { StyleSheet, Text, View } from 'react-native';

import { Dictionary } from '@core/utils/dictionary';
import { waitingForConnectionText } from '@core/utils/outbox_notices';
import type { Responsive } from '@core/utils/responsive';
import type { Assignation } from '@domain/entities/assignation';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

export const proposalText = 'You have been proposed a new delivery, please click on one of these actions';

interface ProposedWidgetProps {
  assignation: Assignation;
  responsive: Responsive;
  /** While its answer is on its way, the buttons wait for it. */
  answering: boolean;
  /** Its answer is kept on the device for the connection: no second answer, and it says so. */
  waiting: boolean;
  onAnswer: (assignation: Assignation, accepted: boolean) => void;
}

/** One proposal: the delivery's number, the request, and "Decline" / "Accept". */
export function ProposedWidget({
  assignation,
  responsive,
  answering: sending,
  waiting,
  onAnswer,
}: ProposedWidgetProps) {
  const answering = sending || waiting;
  const title = `${Dictionary.get('Delivery')} #${assignation.deliveryId}`;
  const waitingText = Dictionary.get(waitingForConnectionText);
  const gap = { height: responsive.dp(1) };
  const buttonPadding = { padding: responsive.wp(2) };
  const decline = Dictionary.get('Decline');
  const accept = Dictionary.get('Accept');
  return (
    <View style={[styles.block, { padding: responsive.wp(3) }]} accessibilityLabel={title}>
      <Text style={[styles.title, font('Montserrat', '600'), { fontSize: responsive.dp(1.5) }]}>{title}</Text>
      <View style={gap} />
      <Text style={[styles.text, font('OpenSans', '400'), { fontSize: responsive.dp(1.2) }]}>
        {Dictionary.get(proposalText)}
      </Text>
      <View style={gap} />
      <View style={styles.buttons}>
        <Tappable
          label={decline}
          role="button"
          disabled={answering}
          accessibilityState={{ disabled: answering }}
          onPress={() => onAnswer(assignation, false)}
          style={({ pressed }) => [styles.textButton, buttonPadding, pressed && styles.textPressed]}
        >
          <Text style={[styles.declineText, font('OpenSans', '600'), answering && styles.waiting]}>
            {decline}
          </Text>
        </Tappable>
        <Tappable
          label={accept}
          role="button"
          disabled={answering}
          accessibilityState={{ disabled: answering }}
          onPress={() => onAnswer(assignation, true)}
          style={({ pressed }) => [
            styles.raised,
            buttonPadding,
            answering && styles.raisedWaiting,
            pressed && styles.raisedPressed,
          ]}
        >
          <Text style={[styles.acceptText, font('OpenSans', '600')]}>{accept}</Text>
        </Tappable>
      </View>
      {waiting ? (
        <Text style={[styles.waitingNote, font('OpenSans', '600'), { fontSize: responsive.dp(1.2) }]}>
          {waitingText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'flex-start', borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  title: { color: colors.navy },
  text: { color: colors.darkGrey },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  textButton: { borderRadius: 4, marginRight: 8 },
  textPressed: { backgroundColor: colors.blueSplash },
  declineText: { color: colors.blue, fontSize: 14 },
  waiting: { color: colors.silver },
  waitingNote: { color: colors.darkGrey, marginTop: 8 },
  raised: {
    borderRadius: 4,
    backgroundColor: colors.blue,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  raisedWaiting: { backgroundColor: colors.silver },
  raisedPressed: { opacity: 0.85 },
  acceptText: { color: colors.white, fontSize: 14 },
});
