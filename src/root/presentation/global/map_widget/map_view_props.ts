import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng, MapController, MapMarker, MapPolyline } from '@core/utils/map_types';

export interface InitialCamera {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** The map's switches, named as the map platforms name them. */
export interface MapOptions {
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly myLocationEnabled: boolean;
  readonly myLocationButtonEnabled: boolean;
  readonly indoorViewEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly buildingsEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
}

export interface MapViewProps {
  readonly initialCamera: InitialCamera;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly options: MapOptions;
  /** Called once the map exists, with the controller that moves its camera. */
  readonly onMapCreated?: (controller: MapController) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** Colour 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
