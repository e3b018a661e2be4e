import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';
import type { NavigationApp } from '@core/platform/navigation_launcher';
import { runDetached } from '@core/utils/run_detached';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { navigationMenuView } from '../tracking_controller';

/** The choice dialog's body: the message, then one row per installed navigation app. */
function NavigationAppMenu({ message, apps, onPick, close }: DialogViewProps) {
  const [busy, setBusy] = useState(false);
  const choices = (apps ?? []) as readonly NavigationApp[];
  const pick = onPick as (app: NavigationApp) => Promise<void>;
  const choose = (app: NavigationApp) => {
    // One app per dialog: a second tap while the first opens does nothing.
    if (busy) return;
    setBusy(true);
    runDetached(async () => {
      try {
        await pick(app);
      } finally {
        close();
      }
    }, 'navigation app');
  };
  return (
    <View>
      <Text style={styles.message}>{String(message ?? '')}</Text>
      <View style={styles.rows}>
        {choices.map((app) => (
          <Tappable
            key={app.kind}
            role="button"
            label={app.name}
            onPress={() => choose(app)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.name, font('OpenSans', '400')]}>{app.name}</Text>
          </Tappable>
        ))}
      </View>
    </View>
  );
}

registerDialogView(navigationMenuView, NavigationAppMenu);

const styles = StyleSheet.create({
  message: { fontSize: 16, color: colors.darkGrey, margin: 10 },
  rows: { alignSelf: 'stretch' },
  row: { padding: 8, alignSelf: 'stretch' },
  pressed: { backgroundColor: colors.paleSplash },
  name: { fontSize: 13, color: colors.darkGrey },
});
