import { StyleSheet, Text, View } from 'react-native';

import { useController, useSection } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { NavigateUpButton } from '@presentation/global/app_bar';
import { AppIcon } from '@presentation/global/app_icon';
import { AppPage } from '@presentation/global/app_page';
import { OfflineBand } from '@presentation/global/offline_band';
import { useResponsive } from '@presentation/global/screen_metrics';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { mapSectionId, TrackingController } from './tracking_controller';
import { TrackingBody } from './views/tracking_body';
import './views/navigation_app_menu';

/** The full-screen map of a delivery, with "Get Directions" in the app bar. */
export function TrackingPage() {
  const controller = useController(TrackingController);
  useSection(controller, mapSectionId);
  const responsive = useResponsive();
  const getDirections = Dictionary.get('Get Directions');
  return (
    <AppPage loadingState={controller.loadingState} loadingText={controller.loadingMessage}>
      <View style={styles.page}>
        <View style={styles.bar}>
          <NavigateUpButton splash={colors.whiteSplashStrong} />
          <Text style={[styles.title, font('Montserrat', '600')]} numberOfLines={1}>
            {Dictionary.get('Map')}
          </Text>
          <Tappable
            role="button"
            label={getDirections}
            onPress={() => runDetached(() => controller.openMapApp(), 'get directions')}
            style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.actionText, font('Raleway', '600')]}>{getDirections}</Text>
            <View style={{ width: responsive.wp(1) }} />
            <AppIcon name="directions" size={24} color={colors.white} />
          </Tappable>
        </View>
        <OfflineBand />
        <View style={styles.body}>
          {controller.delivery ? <TrackingBody controller={controller} /> : null}
        </View>
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: 56,
    backgroundColor: colors.black,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, color: colors.white, fontSize: 20, marginLeft: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
  },
  actionText: { color: colors.white, fontSize: 14 },
  pressed: { backgroundColor: colors.whiteSplashStrong },
  body: { flex: 1 },
});
