import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@core/kit/react_bindings';
import { ConnectionState } from '@core/utils/connection_state';
import { Dictionary } from '@core/utils/dictionary';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

export const offlineBandText = 'You are offline. Showing what was last loaded.';

/** Under the top bar while the service cannot be reached; gone as soon as it can. */
export function OfflineBand() {
  const online = useObservable(ConnectionState.instance.online);
  if (online) return null;
  return (
    <View style={styles.band} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={[styles.text, font('OpenSans', '600')]}>{Dictionary.get(offlineBandText)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.darkGrey, paddingHorizontal: 16, paddingVertical: 6 },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
