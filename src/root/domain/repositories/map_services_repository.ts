import type { LatLng } from '@core/utils/map_types';

import type { MapDirectionResponse } from '../entities/map_direction_response';

/** Driving directions. */
export abstract class MapServicesRepository {
  /**
   * A route through the points in the given order. Fails with `NoResultsException` when the
   * service finds no route, with a type error for a reply of another shape, and with the request
   * layer's errors when the request itself fails.
   */
  abstract getRouteDirection(points: readonly LatLng[]): Promise<MapDirectionResponse | undefined>;
}
