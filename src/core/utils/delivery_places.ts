import type { Delivery } from '@domain/entities/delivery';
import type { ServerSettings } from '@domain/entities/server_settings';

import { destinationLabelAnchor } from './destination_marker';
import {
  getDestinyMarker,
  locationCoordinate,
  placeMarker,
  startIcon,
  UnplaceableLocationError,
} from './map_functions';
import type { LatLng, MapMarker, MarkerIcon, Offset } from './map_types';
import { RouteEntity } from './route_entity';

/** What a map of a delivery reads from its screen: the loaded delivery and the stored server settings. */
export interface DeliveryPlacesHost {
  readonly delivery?: Delivery;
  readonly serverSettings?: ServerSettings;
}

export const bottomCentre: Offset = { x: 0.5, y: 1 };

/** What a map shows: its markers, insertion-ordered, and the points its route passes, in order. */
export interface MapPlan {
  markers: Map<string, MapMarker>;
  entities: RouteEntity[];
}

/**
 * The places of a delivery on a map, shared by the detail screen's small map and the tracking
 * screen: the pickup, the drop-off (shown with its address label) and the warehouse.
 */
export class DeliveryPlaces {
  readonly pickupMarkerId = 'Pickup';
  readonly destinyMarkerId = 'Destiny';
  readonly warehouseMarkerId = 'Warehouse';

  constructor(private readonly host: DeliveryPlacesHost) {}

  pickupLocation(): LatLng {
    return locationCoordinate(this.delivery().pickup, 'pickup');
  }

  destinyLocation(): LatLng {
    return locationCoordinate(this.delivery().dropoff, 'drop-off');
  }

  warehouseLocation(): LatLng {
    return locationCoordinate(this.host.serverSettings?.warehouse, 'warehouse');
  }

  /** Adds the pickup, each marker awaited before the next is added. */
  async addPickup(plan: MapPlan): Promise<void> {
    await this.addPlace(plan, this.pickupMarkerId, () => this.pickupLocation(), startIcon, bottomCentre);
  }

  /** Adds the drop-off, its label's pin on the place. */
  async addDestiny(plan: MapPlan): Promise<void> {
    await this.addPlace(
      plan,
      this.destinyMarkerId,
      () => this.destinyLocation(),
      () => this.dropoffLabel(),
      destinationLabelAnchor,
    );
  }

  /** Adds the place the delivery goes to next: the warehouse when it goes through it, else the drop-off. */
  async addNextPlace(plan: MapPlan): Promise<void> {
    if (!this.delivery().assignWarehouse) return this.addDestiny(plan);
    // The warehouse is shown with the label of the drop-off address, its pin on the warehouse.
    await this.addPlace(
      plan,
      this.warehouseMarkerId,
      () => this.warehouseLocation(),
      () => this.dropoffLabel(),
      destinationLabelAnchor,
    );
  }

  /** Adds a place's marker and the route's point on it. */
  private async addPlace(
    plan: MapPlan,
    markerId: string,
    location: () => LatLng,
    icon: () => Promise<MarkerIcon>,
    anchor: Offset,
  ): Promise<void> {
    plan.markers.set(markerId, await placeMarker(markerId, location, icon, anchor));
    plan.entities.push(new RouteEntity(location()));
  }

  delivery(): Delivery {
    const delivery = this.host.delivery;
    if (!delivery) throw new UnplaceableLocationError('delivery');
    return delivery;
  }

  private dropoffLabel() {
    return getDestinyMarker(this.delivery().dropoff.locationAddress);
  }
}
