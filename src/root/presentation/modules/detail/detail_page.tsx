import { StyleSheet, View } from 'react-native';

import { useController } from '../../../../core/kit/react_bindings';
import { AppPage } from '../../global/app_page';
import { CustomAppBarTitle } from '../../global/custom_app_bar_title';
import { useResponsive } from '../../global/screen_metrics';
import { colors } from '../../theme/corvanta_theme';
import { KeyboardDismissArea } from '../login/views/keyboard_dismiss_area';
import { DetailController } from './detail_controller';
import { DetailBody } from './views/detail_body';
import { DetailsAppBar } from './views/details_app_bar';

/** The delivery detail screen. */
export function DetailPage() {
  const controller = useController(DetailController);
  const responsive = useResponsive();
  return (
    <AppPage loadingState={controller.loadingState}>
      {/* A tap outside the note fields puts the keyboard away. */}
      <KeyboardDismissArea>
        <View style={styles.page}>
          <DetailsAppBar title={<CustomAppBarTitle />} />
          <DetailBody controller={controller} responsive={responsive} />
        </View>
      </KeyboardDismissArea>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
