import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@core/kit/react_bindings';
import { runDetached } from '@core/utils/run_detached';
import { AppPage } from '@presentation/global/app_page';
import { DrawerOverlay, DrawerPage } from '@presentation/global/drawer_page';
import { colors } from '@presentation/theme/corvanta_theme';

import { HomeController } from './home_controller';
import { HomeAppBar } from './views/home_app_bar';
import { HomeBody } from './views/home_body';
import './views/proposal_dialog_view';
import './views/tracking_consent_view';

/** The driver's working view: the duty panel and the route of the day, with the side menu. */
export function HomePage() {
  const controller = useController(HomeController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <AppPage loadingState={controller.loadingState}>
      <View style={styles.page}>
        <HomeAppBar
          onMenu={() => setDrawerOpen(true)}
          onRefresh={() => runDetached(() => controller.init())}
        />
        <HomeBody controller={controller} />
      </View>
      <DrawerOverlay open={drawerOpen} onClose={closeDrawer}>
        <DrawerPage />
      </DrawerOverlay>
    </AppPage>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
