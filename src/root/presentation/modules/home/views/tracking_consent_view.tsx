import { StyleSheet, Text, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';
import { TrackingConsent } from '@core/utils/tracking_consent';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** Why the app collects the location: a white card with the heading, the explanations and "Close". */
function TrackingConsentView({ heading, paragraphs, frame, actions, press }: DialogViewProps) {
  const explanations = Array.isArray(paragraphs) ? paragraphs.map(String) : [];
  return (
    <View style={styles.card} {...frame}>
      <Text style={styles.heading}>{String(heading ?? '')}</Text>
      {explanations.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
      {actions.map((action) => (
        <Tappable
          key={action.label}
          label={action.label}
          role="button"
          onPress={() => press(action)}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>{action.label}</Text>
        </Tappable>
      ))}
    </View>
  );
}

registerDialogView(TrackingConsent.view, TrackingConsentView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    gap: 10,
    width: '100%',
    minWidth: 250,
    maxWidth: 350,
  },
  heading: { fontSize: 19, color: colors.navy, textAlign: 'center', ...font('WorkSans', '700') },
  paragraph: { fontSize: 15, color: colors.darkGrey, ...font('WorkSans', '400') },
  button: { alignSelf: 'flex-end', paddingVertical: 4 },
  buttonLabel: { fontSize: 16, color: colors.blue, ...font('WorkSans', '700') },
});
