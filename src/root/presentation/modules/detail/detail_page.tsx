import { StyleSheet } from 'react-native';

import { useController } from '@core/kit/react_bindings';
import { AppBar } from '@presentation/global/app_bar';
import { AppPage } from '@presentation/global/app_page';
import { CustomAppBarTitle } from '@presentation/global/custom_app_bar_title';
import { KeyboardDismissArea } from '@presentation/global/keyboard_dismiss_area';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';

import { DetailController } from './detail_controller';
import { DetailBody } from './views/detail_body';

/** The delivery detail screen. */
export function DetailPage() {
  const controller = useController(DetailController);
  const responsive = useResponsive();
  return (
    <AppPage loadingState={controller.loadingState}>
      {/* A tap outside the note fields puts the keyboard away. */}
      <KeyboardDismissArea style={styles.page}>
        <AppBar title={<CustomAppBarTitle />} />
        <DetailBody controller={controller} responsive={responsive} />
      </KeyboardDismissArea>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
