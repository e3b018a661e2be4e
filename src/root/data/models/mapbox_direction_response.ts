import type { MapDirectionResponse, MapRoute } from '@domain/entities/map_direction_response';

import { JsonReader } from './json_reader';
import { MapboxGeometry } from './mapbox_geometry';

/** One route of a Mapbox Directions reply; only its line is kept. */
export class MapboxRouteResponse implements MapRoute {
  constructor(readonly geometry: MapboxGeometry) {}

  static fromJson(json: unknown): MapboxRouteResponse {
    const read = JsonReader.of(json, 'MapboxRouteResponse');
    // Distance and duration are checked as numbers and not kept.
    read.optionalNumber('distance');
    read.optionalNumber('duration');
    return new MapboxRouteResponse(read.object('geometry', MapboxGeometry.fromJson));
  }

  equals(other: MapboxRouteResponse): boolean {
    return this.geometry.equals(other.geometry);
  }
}

/** A Mapbox Directions reply: its routes in the order of the reply. */
export class MapboxDirectionResponse implements MapDirectionResponse {
  constructor(readonly routes: MapboxRouteResponse[]) {}

  static fromJson(json: unknown): MapboxDirectionResponse {
    const read = JsonReader.of(json, 'MapboxDirectionResponse');
    // Not kept; a reply may leave it out.
    read.optionalText('uuid');
    const routes = (json as Record<string, unknown>).routes;
    if (!Array.isArray(routes)) throw new TypeError('MapboxDirectionResponse: "routes" must be a list');
    return new MapboxDirectionResponse(routes.map((route) => MapboxRouteResponse.fromJson(route)));
  }

  equals(other: MapboxDirectionResponse): boolean {
    return (
      this.routes.length === other.routes.length &&
      this.routes.every((route, index) => route.equals(other.routes[index]))
    );
  }
}
