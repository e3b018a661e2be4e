import { StyleSheet, View } from 'react-native';

import { Section, useController } from '../../../../core/kit/react_bindings';
import { Dictionary } from '../../../../core/utils/dictionary';
import { AppPage } from '../../global/app_page';
import { ListAppBar } from '../../global/list_app_bar';
import { colors } from '../../theme/corvanta_theme';
import { NotificationsController } from './notifications_controller';
import { NotificationsBody } from './views/notifications_body';

/** The notifications the server keeps for the driver. */
export function NotificationsPage() {
  const controller = useController(NotificationsController);
  return (
    <Section controller={controller} id="NotificationsPage">
      {() => (
        <AppPage loadingState={controller.loadingState}>
          <View style={styles.page}>
            <ListAppBar title={Dictionary.get('Notifications')} onRefresh={() => void controller.init()} />
            <NotificationsBody controller={controller} />
          </View>
        </AppPage>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
