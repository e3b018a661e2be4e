import type { Delivery } from '@domain/entities/delivery';
import type { ServerSettings } from '@domain/entities/server_settings';
import {
  getDestinyMarker,
  locationCoordinate,
  placeMarker,
  startIcon,
  UnplaceableLocationError,
} from './map_functions';
import type { LatLng, MapMarker } from './map_types';
import { RouteEntity } from './route_entity';

/** What the manager reads from the detail screen: the loaded delivery and the stored server settings. */
export interface MiniMapHost {
  readonly delivery?: Delivery;
  readonly serverSettings?: ServerSettings;
}

// Until the driver has been to the drop-off side, the map shows where the delivery goes next.
const conditionalStatuses: ReadonlySet<string> = new Set([
  'pending',
  'initiated',
  'picked',
  'housing',
  'transition',
]);

/** The places of the detail screen's small map, and the points its route passes, for a status. */
export class MiniMapManager {
  readonly pickupMarkerId = 'Pickup';
  readonly destinyMarkerId = 'Destiny';
  readonly warehouseMarkerId = 'Warehouse';

  /** Insertion-ordered, so the map and the camera fitting see them in the order they were added. */
  markers = new Map<string, MapMarker>();
  /** The points sent for directions, in order; absent until a status is set. */
  routeEntities?: RouteEntity[];

  private run = 0;

  constructor(private readonly controller: MiniMapHost) {}

  /**
   * Rebuilds the markers and route entities for a delivery status, each marker awaited in turn.
   * Fails, leaving no markers, when a place cannot be put on the map.
   */
  async setStatus(status: string): Promise<void> {
    const run = ++this.run;
    this.markers = new Map();
    this.routeEntities = [];
    const entities = this.routePointsFor(status).map((point) => new RouteEntity(point));
    const markers = new Map<string, MapMarker>();
    markers.set(this.pickupMarkerId, await this.getPickupMaker());
    if (this.goesToWarehouse(status)) markers.set(this.warehouseMarkerId, await this.getWarehouseMaker());
    else markers.set(this.destinyMarkerId, await this.getDestinyMaker());
    // A later call that started meanwhile owns the result.
    if (run !== this.run) return;
    this.markers = markers;
    this.routeEntities = entities;
  }

  /** Adds the second place: the warehouse when the delivery goes through it, else the drop-off. */
  async returnConditionalLocation(): Promise<void> {
    this.routeEntities ??= [];
    await this.addConditionalLocation(this.markers, this.routeEntities);
  }

  getPickupMaker(): Promise<MapMarker> {
    return placeMarker(this.pickupMarkerId, () => this.getPickupLocation(), startIcon, { x: 0.5, y: 1 });
  }

  /** The drop-off's label, anchored at its bottom-left pin. */
  getDestinyMaker(): Promise<MapMarker> {
    return placeMarker(
      this.destinyMarkerId,
      () => this.getDestinyLocation(),
      () => this.dropoffLabel(),
      { x: 0, y: 1 },
    );
  }

  /** The warehouse, shown with the label of the drop-off address, anchored at its bottom centre. */
  getWarehouseMaker(): Promise<MapMarker> {
    return placeMarker(
      this.warehouseMarkerId,
      () => this.getWarehouseLocation(),
      () => this.dropoffLabel(),
      {
        x: 0.5,
        y: 1,
      },
    );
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

  getPickupLocation(): LatLng {
    return locationCoordinate(this.delivery().pickup, 'pickup');
  }

  getDestinyLocation(): LatLng {
    return locationCoordinate(this.delivery().dropoff, 'drop-off');
  }

  getWarehouseLocation(): LatLng {
    return locationCoordinate(this.controller.serverSettings?.warehouse, 'warehouse');
  }

  /**
   * The places the small map's route goes through at a status, in order, known from the delivery
   * alone (before the markers are made). Throws when a place has no coordinates.
   */
  routePointsFor(status: string): LatLng[] {
    const next = this.goesToWarehouse(status) ? this.getWarehouseLocation() : this.getDestinyLocation();
    return [this.getPickupLocation(), next];
  }

  /** At a status before the warehouse, a delivery through it is drawn to the warehouse. */
  private goesToWarehouse(status: string): boolean {
    return conditionalStatuses.has(status) && this.delivery().assignWarehouse;
  }

  /** The positions of the route entities, in order: the points to ask directions for. */
  routePoints(): LatLng[] {
    return (this.routeEntities ?? []).map((entity) => entity.position);
  }

  private async addConditionalLocation(
    markers: Map<string, MapMarker>,
    entities: RouteEntity[],
  ): Promise<void> {
    if (this.delivery().assignWarehouse) {
      markers.set(this.warehouseMarkerId, await this.getWarehouseMaker());
      entities.push(this.getWarehouseEntity());
    } else {
      markers.set(this.destinyMarkerId, await this.getDestinyMaker());
      entities.push(this.getDestinyEntity());
    }
  }

  private dropoffLabel() {
    return getDestinyMarker(this.delivery().dropoff.locationAddress);
  }

  private delivery(): Delivery {
    const delivery = this.controller.delivery;
    if (!delivery) throw new UnplaceableLocationError('delivery');
    return delivery;
  }
}
