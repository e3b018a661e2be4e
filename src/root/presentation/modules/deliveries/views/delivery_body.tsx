import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useSection } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { DriverRouteTracker } from '@core/utils/driver_route_tracker';
import { runDetached } from '@core/utils/run_detached';
import type { RouteV2 } from '@domain/entities/route_v2';
import { useListRefresh } from '@presentation/global/list_refresh';
import { NoDeliveriesWidget } from '@presentation/global/no_deliveries_widget';
import { useResponsive } from '@presentation/global/screen_metrics';
import { DriverRoutev2Item, stopItemLayout } from '@presentation/modules/home/views/driver_routev2_item';
import { colors } from '@presentation/theme/corvanta_theme';

import type { DeliveryController } from '../delivery_controller';

export const noDeliveriesOnDate = 'There are not deliveries for you in this date.';

const keyOf = (item: RouteV2, index: number) => `${item.deliveryId}-${item.type}-${item.location}-${index}`;

/** The section "DeliveryBody": the stops of the chosen day, pulled down to refresh. */
export function DeliveryBody({ controller }: { controller: DeliveryController }) {
  useSection(controller, 'DeliveryBody');
  const responsive = useResponsive();
  const refreshControl = useListRefresh(() => controller.init());
  const onOpen = useCallback(
    (item: RouteV2) => runDetached(() => controller.openDelivery(item)),
    [controller],
  );
  const trackedDeliveryId = DriverRouteTracker.instance.deliveryId;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<RouteV2>) => (
      <DriverRoutev2Item
        item={item}
        trackedDeliveryId={trackedDeliveryId}
        responsive={responsive}
        onOpen={onOpen}
      />
    ),
    [trackedDeliveryId, responsive, onOpen],
  );
  const routes = controller.routes;
  const getItemLayout = useMemo(() => stopItemLayout(responsive), [responsive]);
  return (
    <View style={styles.body}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={routes ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={trackedDeliveryId}
        ListEmptyComponent={
          routes ? (
            <NoDeliveriesWidget responsive={responsive} text={Dictionary.get(noDeliveriesOnDate)} />
          ) : null
        }
        refreshControl={refreshControl}
        alwaysBounceVertical
        bounces
        initialNumToRender={10}
        maxToRenderPerBatch={12}
        windowSize={5}
        removeClippedSubviews
        accessibilityLabel="Deliveries of the day"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
