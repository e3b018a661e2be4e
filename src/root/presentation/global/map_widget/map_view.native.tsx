import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import NativeMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { paddingWithin } from '@core/utils/map_functions';
import {
  markerIconSize,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapMarker,
} from '@core/utils/map_types';

import { cssColor, type MapViewProps } from './map_view_props';
import { markerIconSource, sameIcon } from './marker_icon_source';

const toCoordinate = (point: LatLng) => ({ latitude: point.latitude, longitude: point.longitude });

/** The embedded Google map of the phones. */
export function MapView({ initialCamera, markers, polylines, options, onMapCreated, style }: MapViewProps) {
  const map = useRef<NativeMap>(null);
  // Google's map refuses a padding that leaves no room; it is shrunk to the map's size.
  const size = useRef<{ width: number; height: number }>(undefined);

  const onMapReady = useCallback(() => {
    const controller: MapController = {
      async animateCamera(update: CameraUpdate) {
        const view = map.current;
        if (!view) return;
        if (update.kind === 'bounds') {
          const { southwest, northeast } = update.bounds;
          view.fitToCoordinates([toCoordinate(southwest), toCoordinate(northeast)], {
            edgePadding: size.current ? paddingWithin(update.padding, size.current) : update.padding,
            animated: true,
          });
        } else {
          view.animateCamera({ center: toCoordinate(update.target), zoom: update.zoom });
        }
      },
    };
    onMapCreated?.(controller);
  }, [onMapCreated]);

  return (
    <NativeMap
      ref={map}
      style={[styles.map, style]}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{
        center: toCoordinate(initialCamera.target),
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      showsCompass={options.compassEnabled}
      toolbarEnabled={options.mapToolbarEnabled}
      zoomControlEnabled={options.zoomControlsEnabled}
      showsUserLocation={options.myLocationEnabled}
      showsMyLocationButton={options.myLocationButtonEnabled}
      showsIndoors={options.indoorViewEnabled}
      showsTraffic={options.trafficEnabled}
      showsBuildings={options.buildingsEnabled}
      rotateEnabled={options.rotateGesturesEnabled}
      scrollEnabled={options.scrollGesturesEnabled}
      zoomEnabled={options.zoomGesturesEnabled}
      pitchEnabled={options.tiltGesturesEnabled}
      onMapReady={onMapReady}
      onLayout={(event) => {
        size.current = event.nativeEvent.layout;
      }}
    >
      {markers.map((marker) => (
        <MapMarkerView key={marker.markerId} marker={marker} />
      ))}
      {polylines.map((polyline) => (
        <Polyline
          key={polyline.polylineId}
          // A new list each time: the tracking screen changes the line's points in place.
          coordinates={polyline.points.map(toCoordinate)}
          strokeColor={cssColor(polyline.color)}
          strokeWidth={polyline.width}
          lineCap={polyline.startCap}
          lineJoin={polyline.jointType === 'mitered' ? 'miter' : polyline.jointType}
          lineDashPattern={polyline.patterns.length > 0 ? [...polyline.patterns] : undefined}
          geodesic={polyline.geodesic}
          zIndex={polyline.zIndex}
          tappable={polyline.consumeTapEvents}
        />
      ))}
    </NativeMap>
  );
}

function MapMarkerView({ marker }: { marker: MapMarker }) {
  // Redrawn while the picture loads, then frozen, as custom marker views want.
  const [loadedIcon, setLoadedIcon] = useState<MapMarker['icon']>();
  if (!marker.visible) return null;
  return (
    <Marker
      identifier={marker.markerId}
      coordinate={toCoordinate(marker.position)}
      anchor={marker.anchor}
      calloutAnchor={marker.infoWindow.anchor}
      opacity={marker.alpha}
      rotation={marker.rotation}
      zIndex={marker.zIndex}
      draggable={marker.draggable}
      flat={marker.flat}
      tappable={marker.consumeTapEvents}
      stopPropagation={marker.consumeTapEvents}
      title={marker.infoWindow.title}
      description={marker.infoWindow.snippet}
      // A marker that only moved (the driver's) keeps its loaded picture frozen.
      tracksViewChanges={loadedIcon === undefined || !sameIcon(loadedIcon, marker.icon)}
    >
      <Image
        source={markerIconSource(marker.icon)}
        style={markerIconSize(marker.icon)}
        accessibilityLabel={marker.markerId}
        onLoad={() => setLoadedIcon(marker.icon)}
      />
    </Marker>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
