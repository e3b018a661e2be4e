import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** The pill over the first message of a day. */
export function DateBubble({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.pill}>
        <Text style={[styles.text, font('OpenSans', '600')]} role="heading">
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 10 },
  pill: { backgroundColor: colors.lightGrey, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
  text: { color: colors.darkGrey, fontSize: 12 },
});
