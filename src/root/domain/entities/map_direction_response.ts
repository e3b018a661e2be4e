import type { LatLng } from '@core/utils/map_types';

/** A route line as an ordered list of map coordinates. */
export interface MapGeometry {
  readonly coordinates: readonly LatLng[];
}

/** One route of a directions answer. */
export interface MapRoute {
  readonly geometry: MapGeometry;
}

/** A directions answer: the routes in the order the service gave them, the first the one to draw. */
export interface MapDirectionResponse {
  readonly routes: readonly MapRoute[];
}
