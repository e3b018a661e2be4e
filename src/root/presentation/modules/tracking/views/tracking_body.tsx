import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Section } from '@core/kit/react_bindings';
import { LatLng, type MapController } from '@core/utils/map_types';
import { MapView } from '@presentation/global/map_widget/map_view_loader';
import type { InitialCamera, MapOptions } from '@presentation/global/map_widget/map_view_props';

import { mapPageId, type TrackingController } from '../tracking_controller';

export const trackingMapCamera: InitialCamera = {
  target: new LatLng(40.7394018, -74.0015365),
  zoom: 2,
  bearing: 0,
  tilt: 0,
};

export const trackingMapOptions: MapOptions = {
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: true,
  myLocationEnabled: false,
  myLocationButtonEnabled: true,
  indoorViewEnabled: false,
  trafficEnabled: false,
  buildingsEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
};

/** The map filling the screen: the controller's markers and route line. */
export function TrackingBody({ controller }: { controller: TrackingController }) {
  const onMapCreated = useCallback(
    (map: MapController) => controller.mapController.complete(map),
    [controller],
  );
  return (
    <View style={styles.map}>
      <Section controller={controller} id={mapPageId}>
        {(current) => (
          <MapView
            initialCamera={trackingMapCamera}
            options={trackingMapOptions}
            markers={[...current.markers.values()]}
            polylines={[...current.polylines.values()]}
            onMapCreated={onMapCreated}
          />
        )}
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
