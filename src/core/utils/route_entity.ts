import type { LatLng } from './map_types';

/** A point the route must pass; a manager's entities, in order, are the points sent for directions. */
export class RouteEntity {
  constructor(readonly position: LatLng) {}
}
