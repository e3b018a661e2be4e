import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Router } from '@core/kit/router';
import { Dictionary } from '@core/utils/dictionary';
import { LatLng, type MapController, type MapScreen } from '@core/utils/map_types';
import type { Responsive } from '@core/utils/responsive';
import { runDetached } from '@core/utils/run_detached';
import type { Delivery } from '@domain/entities/delivery';
import { colors } from '@presentation/theme/corvanta_theme';

import { MapView } from './map_view_loader';
import type { InitialCamera, MapOptions } from './map_view_props';
import { AppIcon } from '../app_icon';
import { Tappable } from '../tappable';

/** Over Manhattan until the camera moves to the delivery's markers. */
export const detailMapCamera: InitialCamera = {
  target: new LatLng(40.7394018, -74.0015365),
  zoom: 12,
  bearing: 0,
  tilt: 0,
};

export const detailMapOptions: MapOptions = {
  compassEnabled: false,
  mapToolbarEnabled: true,
  zoomControlsEnabled: false,
  myLocationEnabled: false,
  myLocationButtonEnabled: false,
  indoorViewEnabled: false,
  trafficEnabled: false,
  buildingsEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
};

/** What the small map reads from the detail screen: the markers, the route, the completer, the delivery. */
export interface MapWidgetController extends MapScreen {
  readonly delivery?: Delivery;
}

export interface MapWidgetProps {
  readonly controller: MapWidgetController;
  readonly responsive: Responsive;
}

/** The detail screen's small map, with the button that opens it full screen. */
export function MapWidget({ controller, responsive }: MapWidgetProps) {
  const onMapCreated = useCallback(
    (map: MapController) => controller.mapController.complete(map),
    [controller],
  );
  const openTracking = () => {
    if (!controller.delivery) return;
    const delivery = controller.delivery;
    runDetached(() => Router.instance.open('/Tracking', delivery), 'open tracking');
  };
  const inset = responsive.wp(5);
  return (
    <View style={styles.container}>
      <MapView
        initialCamera={detailMapCamera}
        options={detailMapOptions}
        markers={[...controller.markers.values()]}
        polylines={[...controller.polylines.values()]}
        onMapCreated={onMapCreated}
      />
      <Tappable
        role="button"
        label={Dictionary.get('Full screen map')}
        onPress={openTracking}
        style={[styles.fullScreen, { right: inset, bottom: inset }]}
      >
        <AppIcon name="fullscreen" size={24} color={colors.white} />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fullScreen: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy,
  },
});
