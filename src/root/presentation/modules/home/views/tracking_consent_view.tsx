import { StyleSheet, Text, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';
import { TrackingConsent } from '@core/utils/tracking_consent';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** Why the app collects the driver's location: the heading and the two explanations. */
function TrackingConsentView({ heading, paragraphs }: DialogViewProps) {
  const explanations = Array.isArray(paragraphs) ? paragraphs.map(String) : [];
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{String(heading ?? '')}</Text>
      {explanations.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}

registerDialogView(TrackingConsent.view, TrackingConsentView);

const styles = StyleSheet.create({
  card: { padding: 10, gap: 10, minWidth: 250, maxWidth: 350, alignSelf: 'center' },
  heading: { fontSize: 19, color: colors.navy, textAlign: 'center', ...font('WorkSans', '700') },
  paragraph: { fontSize: 15, color: colors.darkGrey, ...font('WorkSans', '400') },
});
