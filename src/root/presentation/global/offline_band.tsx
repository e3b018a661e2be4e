import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@core/kit/react_bindings';
import { clockTime } from '@core/utils/calendar_dates';
import { ConnectionState } from '@core/utils/connection_state';
import { Dictionary } from '@core/utils/dictionary';
import { KeptReplies } from '@core/utils/kept_replies';

import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

export const offlineBandText = 'You are offline. Showing what was last loaded.';
export const lastUpdatedText = 'Last updated';

/**
 * Under the top bar while the service cannot be reached; gone as soon as it can. Its face is one
 * the first screen loaded: offline, no other could be fetched. `listMissing`: the screen could not
 * load its list, so the time of what was given back (another screen's) is left out.
 */
export function OfflineBand({ listMissing = false }: { listMissing?: boolean }) {
  const online = useObservable(ConnectionState.instance.online);
  const shownFromDevice = useObservable(KeptReplies.instance.shownFromDevice);
  if (online) return null;
  return (
    <View style={styles.band} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={[styles.text, font('OpenSans', '700')]}>{Dictionary.get(offlineBandText)}</Text>
      {shownFromDevice && !listMissing ? (
        <Text style={[styles.text, font('OpenSans', '700')]}>
          {`${Dictionary.get(lastUpdatedText)} ${clockTime(shownFromDevice)}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.darkGrey, paddingHorizontal: 16, paddingVertical: 6 },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
