import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** A heading over a horizontal rule, between two parts of a form. */
export function FormDivider({ title }: { title: string }) {
  return (
    <View style={styles.divider}>
      <Text accessibilityRole="header" style={[styles.title, font('Montserrat', '600')]}>
        {title}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { alignSelf: 'stretch', marginTop: 14, marginBottom: 6 },
  title: { color: colors.navy, fontSize: 15 },
  rule: { height: 1, backgroundColor: colors.lightGrey, marginTop: 6 },
});
