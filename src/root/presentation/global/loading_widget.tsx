import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/corvanta_theme';

/** The placeholder of a section whose data is not there yet. */
export function LoadingWidget() {
  return (
    <View style={styles.centre} accessibilityLabel="Loading" accessibilityState={{ busy: true }}>
      <ActivityIndicator color={colors.navy} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
