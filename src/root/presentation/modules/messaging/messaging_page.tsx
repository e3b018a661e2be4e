import { StyleSheet, View } from 'react-native';

import { useController } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { AppBar } from '@presentation/global/app_bar';
import { AppIcon } from '@presentation/global/app_icon';
import { AppPage } from '@presentation/global/app_page';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';

import { MessagingController } from './messaging_controller';
import { MessagingBody } from './views/messaging_body';

/** The conversations list, with the button that opens the contacts. */
export function MessagingPage() {
  const controller = useController(MessagingController);
  return (
    <AppPage loadingState={controller.loadingState}>
      <View style={styles.page}>
        <AppBar title={Dictionary.get('Messaging')} />
        <MessagingBody controller={controller} />
        <Tappable
          role="button"
          label={Dictionary.get('New conversation')}
          onPress={() => runDetached(() => controller.openContactsPage(), 'open the contacts')}
          style={({ pressed }) => [styles.fab, pressed ? styles.fabPressed : null]}
        >
          <AppIcon name="message-text" size={26} color={colors.white} />
        </Tappable>
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { opacity: 0.85 },
});
