import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSection } from '@core/kit/react_bindings';
import { runDetached } from '@core/utils/run_detached';
import type { RouteV2 } from '@domain/entities/route_v2';
import { useListRefresh } from '@presentation/global/list_refresh';
import { LoadingWidget } from '@presentation/global/loading_widget';
import { preloadMapView } from '@presentation/global/map_widget/map_view_loader';
import { useResponsive } from '@presentation/global/screen_metrics';
import { colors } from '@presentation/theme/corvanta_theme';

import type { HomeController } from '../home_controller';
import { DriverHomeSectoin } from './driver_home_section';
import { DriverRouteSection } from './driver_route_section';

/** The section "HomeBody": the driver panel over the route of the day, pulled down to refresh. */
export function HomeBody({ controller }: { controller: HomeController }) {
  useSection(controller, 'HomeBody');
  const responsive = useResponsive();
  const refreshControl = useListRefresh(() => controller.init());
  const onOpen = useCallback(
    (item: RouteV2) => runDetached(() => controller.openDelivery(item)),
    [controller],
  );
  // Rebuilt with each section rebuild: the panel reads the controller's fields as they are now.
  const header = (
    <DriverHomeSectoin
      driver={controller.driver}
      dutyLabel={controller.dutyLabel}
      avatarUrl={controller.driverAvatarUrl}
      onDutyChanged={(onDuty) => controller.onDutyChanged(onDuty)}
      responsive={responsive}
    />
  );
  // Once the list is painted, the map of the detail screen that a tap opens is fetched in idle time.
  const listShown = controller.routes !== undefined;
  useEffect(() => {
    if (listShown) preloadMapView();
  }, [listShown]);
  if (!controller.driver) return <LoadingWidget />;
  return (
    <View style={styles.body}>
      <DriverRouteSection
        routes={controller.routes}
        trackedDeliveryId={controller.trackedDeliveryId}
        responsive={responsive}
        onOpen={onOpen}
        header={header}
        refreshControl={refreshControl}
      />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: colors.white } });
