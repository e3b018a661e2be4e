/** A place handed to a navigation app: its coordinates as the place holds them, and a title. */
export class CoordPosition {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly title: string,
  ) {}
}

/** A stop on the way, as a (latitude, longitude) pair. */
export interface Waypoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The trip handed to a navigation app: from the origin through the waypoints, in order, to the destination. */
export class MapExternal {
  constructor(
    readonly origin: CoordPosition,
    readonly waypoints: readonly Waypoint[],
    readonly destination: CoordPosition,
  ) {}
}
