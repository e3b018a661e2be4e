import type { Delivery } from '@domain/entities/delivery';
import type { Location } from '@domain/entities/location';
import type { RouteV2 } from '@domain/entities/route_v2';
import type { ServerSettings } from '@domain/entities/server_settings';
import type { ShortDelivery } from '@domain/entities/short_delivery';

import { Dictionary } from './dictionary';
import { StaticDialog } from './static_dialog';
import { container } from '../kit/container';

/**
 * The one delivery in progress and where it is heading. Refilled from the server's
 * "assign_progress" on every route or delivery load; nothing of it is stored on the phone.
 */
export class DriverRouteTracker {
  /** Registered by `Dependencies.init` with the signed-in state. */
  static get instance(): DriverRouteTracker {
    return container.find(DriverRouteTracker);
  }

  /** "delivery_id" of the delivery in progress; unset when none. */
  deliveryId?: number;
  /** That delivery's status when it was registered. */
  status?: string;
  /** Where that delivery is heading. */
  destination?: ShortDelivery;

  /** Whether a delivery is in progress, which keeps the driver on duty. */
  get hasActiveDelivery(): boolean {
    return this.deliveryId !== undefined && this.status !== undefined;
  }

  /** True when no delivery is in progress or it is this one; otherwise tells the driver and answers false. */
  async canInteractWithDelivery(deliveryId: number): Promise<boolean> {
    if (this.deliveryId === undefined || this.deliveryId === deliveryId) return true;
    await StaticDialog.dialog(
      Dictionary.get(
        "There's another delivery in progress, please complete the delivery before starting a new one.",
      ),
      { title: Dictionary.get('Action denied') },
    );
    return false;
  }

  /** Registers a loaded delivery that the server marks in progress. */
  setDelivery(delivery: Delivery, serverSettings: ServerSettings | undefined): void {
    this.status = delivery.deliveryStatus;
    this.deliveryId = delivery.deliveryId;
    const place: Location | undefined = delivery.assignWarehouse
      ? serverSettings?.warehouse
      : delivery.dropoff;
    this.setShortDelivery(
      place?.locationAddress,
      place?.locationLatitude,
      place?.locationLongitude,
      delivery.deliveryStatus,
      delivery.user.userId,
    );
  }

  /** Registers the delivery of a route stop that the server marks in progress. */
  setRoute(route: RouteV2, serverSettings: ServerSettings | undefined): void {
    this.deliveryId = route.deliveryId;
    this.status = route.deliveryStatus;
    if (route.assignWarehouse) {
      const warehouse = serverSettings?.warehouse;
      this.setShortDelivery(
        warehouse?.locationAddress,
        warehouse?.locationLatitude,
        warehouse?.locationLongitude,
        route.deliveryStatus,
        route.user.userId,
      );
    } else {
      this.setShortDelivery(
        route.dropoffLocationAddress,
        route.dropoffLocationLatitude,
        route.dropoffLocationLongitude,
        route.deliveryStatus,
        route.user.userId,
      );
    }
  }

  /**
   * Replaces the destination. A place without both coordinates (or without the warehouse in the
   * settings) leaves no destination: the delivery stays tracked, positions go without one.
   */
  setShortDelivery(
    address: string | undefined,
    latitude: number | undefined,
    longitude: number | undefined,
    status: string,
    user: number,
  ): void {
    if (address === undefined || !isCoordinate(latitude) || !isCoordinate(longitude)) {
      this.destination = undefined;
      return;
    }
    this.destination = { user, address, latitude, longitude, status };
  }

  /** A cancelled delivery is no longer in progress: the guard lets go of it if it held it. */
  forgetDelivery(deliveryId: number): void {
    if (this.deliveryId === deliveryId) this.cleanSelection();
  }

  cleanSelection(): void {
    this.deliveryId = undefined;
    this.status = undefined;
    this.destination = undefined;
  }

  onClose(): void {
    this.cleanSelection();
  }
}

function isCoordinate(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
