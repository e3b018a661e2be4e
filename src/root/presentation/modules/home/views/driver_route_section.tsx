import { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type RefreshControlProps,
} from 'react-native';

import type { Responsive } from '@core/utils/responsive';
import type { RouteV2 } from '@domain/entities/route_v2';
import { NoDeliveriesWidget } from '@presentation/global/no_deliveries_widget';

import { DriverRoutev2Item, stopItemLayout } from './driver_routev2_item';

interface DriverRouteSectionProps {
  /** Unset until the first route load: then only the header shows. */
  routes: readonly RouteV2[] | undefined;
  trackedDeliveryId: number | undefined;
  responsive: Responsive;
  onOpen: (item: RouteV2) => void;
  header: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
}

const keyOf = (item: RouteV2, index: number) => `${item.deliveryId}-${item.type}-${item.location}-${index}`;

/**
 * The route of the day under the panel, one item per stop in the server's order. A virtualized
 * list: only the stops near the screen are mounted, so a long route scrolls smoothly.
 */
export function DriverRouteSection({
  routes,
  trackedDeliveryId,
  responsive,
  onOpen,
  header,
  refreshControl,
}: DriverRouteSectionProps) {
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
  // The items are laid out below the panel, so their offsets count its height.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useMemo(() => stopItemLayout(responsive, headerHeight), [responsive, headerHeight]);
  return (
    <FlatList
      style={styles.list}
      data={routes ?? []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={trackedDeliveryId}
      getItemLayout={getItemLayout}
      ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
      ListEmptyComponent={routes ? <NoDeliveriesWidget responsive={responsive} /> : null}
      refreshControl={refreshControl}
      alwaysBounceVertical
      bounces
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      removeClippedSubviews
      accessibilityLabel="Route of the day"
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
