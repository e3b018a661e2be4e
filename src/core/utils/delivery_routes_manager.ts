import type { Location } from '@domain/entities/location';

import { bottomCentre, DeliveryPlaces, type DeliveryPlacesHost, type MapPlan } from './delivery_places';
import { Dictionary } from './dictionary';
import { CoordPosition, MapExternal, type Waypoint } from './map_external';
import { driverIcon, placeMarker, UnplaceableLocationError } from './map_functions';
import { LatLng, type MapMarker } from './map_types';
import { RouteEntity } from './route_entity';
import type { Position } from '../platform/location';

/** What the manager reads from the tracking screen, and where the moved driver marker goes. */
export interface DeliveryRouteHost extends DeliveryPlacesHost {
  updateMarkers(markerId: string, marker: MapMarker): void;
}

// On the way to the next place, the route starts at the driver.
const fromDriverStatuses: ReadonlySet<string> = new Set(['picked', 'housing', 'transition']);
// Done: the map shows the whole trip, pickup to drop-off.
const finishedStatuses: ReadonlySet<string> = new Set(['rejected', 'delivered']);

/**
 * The tracking screen's places for a delivery status: the markers shown, the points the route
 * passes, and the trip handed to a navigation app. It also moves the driver's marker.
 */
export class DeliveryRouteManager {
  readonly driverMarkerId = 'Driver';

  driverPosition?: Position;
  /** The points sent for directions, in order; absent until a status is set. */
  routeEntities?: RouteEntity[];
  /** Insertion-ordered. */
  markers = new Map<string, MapMarker>();
  /** Absent until a status is set. */
  mapExternal?: MapExternal;
  private status?: string;
  private readonly places: DeliveryPlaces;

  constructor(private readonly controller: DeliveryRouteHost) {
    this.places = new DeliveryPlaces(controller);
  }

  setDriverPosition(position: Position): void {
    this.driverPosition = position;
  }

  /** The plan first, then each marker awaited in turn; fails when a place cannot be placed. */
  async setStatus(status: string): Promise<void> {
    this.status = status;
    this.setCoordsPositions(status);
    const plan: MapPlan = { markers: new Map(), entities: [] };
    this.markers = plan.markers;
    this.routeEntities = plan.entities;
    plan.markers.set(this.driverMarkerId, await this.driverMarker());
    if (status === 'initiated') {
      // From the driver to the pickup, then on to the next place.
      plan.entities.push(this.driverEntity());
      await this.places.addPickup(plan);
      await this.places.addNextPlace(plan);
    } else if (fromDriverStatuses.has(status)) {
      plan.entities.push(this.driverEntity());
      await this.places.addNextPlace(plan);
    } else if (finishedStatuses.has(status)) {
      await this.places.addPickup(plan);
      await this.places.addDestiny(plan);
    } else {
      await this.places.addPickup(plan);
      await this.places.addNextPlace(plan);
    }
  }

  /** A new "Driver" marker at the last position, handed to the screen. */
  async updatePosition(): Promise<void> {
    const marker = await this.driverMarker();
    this.markers.set(this.driverMarkerId, marker);
    this.controller.updateMarkers(this.driverMarkerId, marker);
  }

  /** The trip for a navigation app; the origin is always the driver. */
  setCoordsPositions(status: string): void {
    const origin = this.driverCoordPosition();
    const withWarehouse = this.places.delivery().assignWarehouse === true;
    let waypoints: Waypoint[] = [];
    let destination: CoordPosition;
    if (status === 'picked') {
      destination = withWarehouse ? this.warehouseCoordPosition() : this.destinyCoordPosition();
    } else if (status === 'housing') {
      destination = this.warehouseCoordPosition();
    } else if (status === 'transition') {
      destination = this.destinyCoordPosition();
    } else if (finishedStatuses.has(status)) {
      waypoints = [asWaypoint(this.pickupCoordPosition())];
      destination = this.destinyCoordPosition();
    } else {
      waypoints = [asWaypoint(this.pickupCoordPosition())];
      destination = withWarehouse ? this.warehouseCoordPosition() : this.destinyCoordPosition();
    }
    this.mapExternal = new MapExternal(origin, waypoints, destination);
  }

  /** Whether the route entities start at the driver (set by `setStatus`). */
  get routeStartsAtDriver(): boolean {
    const status = this.status;
    return status !== undefined && (status === 'initiated' || fromDriverStatuses.has(status));
  }

  /** The positions of the route entities, in order: the points to ask directions for. */
  routePoints(): LatLng[] {
    return (this.routeEntities ?? []).map((entity) => entity.position);
  }

  private driverMarker(): Promise<MapMarker> {
    return placeMarker(this.driverMarkerId, () => this.driverLocation(), driverIcon, bottomCentre);
  }

  private driverEntity(): RouteEntity {
    return new RouteEntity(this.driverLocation());
  }

  private driverLocation(): LatLng {
    const position = this.driverPosition;
    if (!position) throw new UnplaceableLocationError('driver');
    return new LatLng(position.latitude, position.longitude);
  }

  private driverCoordPosition(): CoordPosition {
    const position = this.driverPosition;
    if (!position) throw new UnplaceableLocationError('driver');
    return new CoordPosition(position.latitude, position.longitude, Dictionary.get('Your Position'));
  }

  private pickupCoordPosition(): CoordPosition {
    const pickup = this.places.delivery().pickup;
    return placeCoordPosition(pickup, 'pickup', pickup.locationAddress);
  }

  private destinyCoordPosition(): CoordPosition {
    const dropoff = this.places.delivery().dropoff;
    return placeCoordPosition(dropoff, 'drop-off', dropoff.locationAddress);
  }

  private warehouseCoordPosition(): CoordPosition {
    return placeCoordPosition(this.controller.serverSettings?.warehouse, 'warehouse', 'Warehouse');
  }
}

// Unchanged coordinates: a navigation app gets the place as the server holds it.
function placeCoordPosition(location: Location | undefined, place: string, title: string): CoordPosition {
  const latitude = location?.locationLatitude;
  const longitude = location?.locationLongitude;
  if (latitude === undefined || longitude === undefined) throw new UnplaceableLocationError(place);
  return new CoordPosition(latitude, longitude, title);
}

function asWaypoint(place: CoordPosition): Waypoint {
  return { latitude: place.latitude, longitude: place.longitude };
}
