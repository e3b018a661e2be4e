import type { Delivery } from '@domain/entities/delivery';
import type { ServerSettings } from '@domain/entities/server_settings';
import type { Position } from '../platform/location';
import { destinationLabelAnchor } from './destination_marker';
import { Dictionary } from './dictionary';
import {
  driverIcon,
  getDestinyMarker,
  locationCoordinate,
  placeMarker,
  startIcon,
  UnplaceableLocationError,
} from './map_functions';
import { CoordPosition, MapExternal, type Waypoint } from './map_external';
import { LatLng, type MapMarker, type MarkerIcon, type Offset } from './map_types';
import { RouteEntity } from './route_entity';
import type { Location } from '@domain/entities/location';

/** What the manager reads from the tracking screen, and where the moved driver marker goes. */
export interface DeliveryRouteHost {
  readonly delivery?: Delivery;
  readonly serverSettings?: ServerSettings;
  updateMarkers(markerId: string, marker: MapMarker): void;
}

// On the way to the next place, the route starts at the driver.
const fromDriverStatuses: ReadonlySet<string> = new Set(['picked', 'housing', 'transition']);
// Done: the map shows the whole trip, pickup to drop-off.
const finishedStatuses: ReadonlySet<string> = new Set(['rejected', 'delivered']);

const bottomCentre: Offset = { x: 0.5, y: 1 };

/**
 * The tracking screen's places for a delivery status: the markers shown, the points the route
 * passes, and the trip handed to a navigation app. It also moves the driver's marker.
 */
export class DeliveryRouteManager {
  readonly driverMarkerId = 'Driver';
  readonly pickupMarkerId = 'Pickup';
  readonly destinyMarkerId = 'Destiny';
  readonly warehouseMarkerId = 'Warehouse';

  driverPosition?: Position;
  /** The points sent for directions, in order; absent until a status is set. */
  routeEntities?: RouteEntity[];
  /** Insertion-ordered. */
  markers = new Map<string, MapMarker>();
  /** Absent until a status is set. */
  mapExternal?: MapExternal;
  private status?: string;

  constructor(private readonly controller: DeliveryRouteHost) {}

  setDriverPosition(position: Position): void {
    this.driverPosition = position;
  }

  /** The plan first, then each marker awaited in turn; fails when a place cannot be placed. */
  async setStatus(status: string): Promise<void> {
    this.status = status;
    this.setCoordsPositions(status);
    this.markers = new Map();
    this.routeEntities = [];
    this.markers.set(this.driverMarkerId, await this.getDriverMaker());
    if (status === 'initiated') {
      await this.initiated();
    } else if (fromDriverStatuses.has(status)) {
      this.routeEntities.push(this.getDriverEntity());
      await this.returnConditionalLocation();
    } else if (finishedStatuses.has(status)) {
      this.markers.set(this.pickupMarkerId, await this.getPickupMaker());
      this.markers.set(this.destinyMarkerId, await this.getDestinyMaker());
      this.routeEntities.push(this.getPickupEntity(), this.getDestinyEntity());
    } else {
      this.markers.set(this.pickupMarkerId, await this.getPickupMaker());
      this.routeEntities.push(this.getPickupEntity());
      await this.returnConditionalLocation();
    }
  }

  /** "initiated": from the driver to the pickup, then on to the next place. */
  async initiated(): Promise<void> {
    this.routeEntities ??= [];
    this.markers.set(this.pickupMarkerId, await this.getPickupMaker());
    this.routeEntities.push(this.getDriverEntity(), this.getPickupEntity());
    await this.returnConditionalLocation();
  }

  /** The warehouse when the delivery goes through it, else the drop-off. */
  async returnConditionalLocation(): Promise<void> {
    this.routeEntities ??= [];
    if (this.delivery().assignWarehouse) {
      this.markers.set(this.warehouseMarkerId, await this.getWarehouseMaker());
      this.routeEntities.push(this.getWarehouseEntity());
    } else {
      this.markers.set(this.destinyMarkerId, await this.getDestinyMaker());
      this.routeEntities.push(this.getDestinyEntity());
    }
  }

  /** A new "Driver" marker at the last position, handed to the screen. */
  async updatePosition(): Promise<void> {
    const marker = await this.getDriverMaker();
    this.markers.set(this.driverMarkerId, marker);
    this.controller.updateMarkers(this.driverMarkerId, marker);
  }

  /** The trip for a navigation app; the origin is always the driver. */
  setCoordsPositions(status: string): void {
    const origin = this.getDriverCoordPosition();
    const withWarehouse = this.delivery().assignWarehouse === true;
    let waypoints: Waypoint[] = [];
    let destination: CoordPosition;
    if (status === 'picked') {
      destination = withWarehouse ? this.getWarehouseCoordPosition() : this.getDestinyCoordPosition();
    } else if (status === 'housing') {
      destination = this.getWarehouseCoordPosition();
    } else if (status === 'transition') {
      destination = this.getDestinyCoordPosition();
    } else if (finishedStatuses.has(status)) {
      waypoints = [asWaypoint(this.getPickupCoordPosition())];
      destination = this.getDestinyCoordPosition();
    } else {
      waypoints = [asWaypoint(this.getPickupCoordPosition())];
      destination = withWarehouse ? this.getWarehouseCoordPosition() : this.getDestinyCoordPosition();
    }
    this.mapExternal = new MapExternal(origin, waypoints, destination);
  }

  getDriverMaker(): Promise<MapMarker> {
    return placeMarker(this.driverMarkerId, () => this.getDriverLocation(), driverIcon, bottomCentre);
  }

  getPickupMaker(): Promise<MapMarker> {
    return placeMarker(this.pickupMarkerId, () => this.getPickupLocation(), startIcon, bottomCentre);
  }

  getDestinyMaker(): Promise<MapMarker> {
    return placeMarker(
      this.destinyMarkerId,
      () => this.getDestinyLocation(),
      () => this.dropoffLabel(),
      destinationLabelAnchor,
    );
  }

  /** The warehouse, with the label of the drop-off address, its pin on the warehouse. */
  getWarehouseMaker(): Promise<MapMarker> {
    return placeMarker(
      this.warehouseMarkerId,
      () => this.getWarehouseLocation(),
      () => this.dropoffLabel(),
      destinationLabelAnchor,
    );
  }

  getDriverEntity(): RouteEntity {
    return new RouteEntity(this.getDriverLocation());
  }

  getPickupEntity(): RouteEntity {
    return new RouteEntity(this.getPickupLocation());
  }

  getDestinyEntity(): RouteEntity {
    return new RouteEntity(this.getDestinyLocation());
  }

  getWarehouseEntity(): RouteEntity {
    return new RouteEntity(this.getWarehouseLocation());
  }

  getDriverLocation(): LatLng {
    const position = this.driverPosition;
    if (!position) throw new UnplaceableLocationError('driver');
    return new LatLng(position.latitude, position.longitude);
  }

  getPickupLocation(): LatLng {
    return locationCoordinate(this.delivery().pickup, 'pickup');
  }

  getDestinyLocation(): LatLng {
    return locationCoordinate(this.delivery().dropoff, 'drop-off');
  }

  getWarehouseLocation(): LatLng {
    return locationCoordinate(this.controller.serverSettings?.warehouse, 'warehouse');
  }

  getDriverCoordPosition(): CoordPosition {
    const position = this.driverPosition;
    if (!position) throw new UnplaceableLocationError('driver');
    return new CoordPosition(position.latitude, position.longitude, Dictionary.get('Your Position'));
  }

  getPickupCoordPosition(): CoordPosition {
    const pickup = this.delivery().pickup;
    return placeCoordPosition(pickup, 'pickup', pickup.locationAddress);
  }

  getDestinyCoordPosition(): CoordPosition {
    const dropoff = this.delivery().dropoff;
    return placeCoordPosition(dropoff, 'drop-off', dropoff.locationAddress);
  }

  getWarehouseCoordPosition(): CoordPosition {
    return placeCoordPosition(this.controller.serverSettings?.warehouse, 'warehouse', 'Warehouse');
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

  private dropoffLabel(): Promise<MarkerIcon> {
    return getDestinyMarker(this.delivery().dropoff.locationAddress);
  }

  private delivery(): Delivery {
    const delivery = this.controller.delivery;
    if (!delivery) throw new UnplaceableLocationError('delivery');
    return delivery;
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
