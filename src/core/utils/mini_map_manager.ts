import { DeliveryPlaces, type DeliveryPlacesHost, type MapPlan } from './delivery_places';
import type { LatLng, MapMarker } from './map_types';
import type { RouteEntity } from './route_entity';

/** What the manager reads from the detail screen: the loaded delivery and the stored server settings. */
export type MiniMapHost = DeliveryPlacesHost;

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
  /** Insertion-ordered, so the map and the camera fitting see them in the order they were added. */
  markers = new Map<string, MapMarker>();
  /** The points sent for directions, in order; absent until a status is set. */
  routeEntities?: RouteEntity[];

  private readonly places: DeliveryPlaces;
  private run = 0;

  constructor(controller: MiniMapHost) {
    this.places = new DeliveryPlaces(controller);
  }

  /**
   * Rebuilds the markers and route entities for a delivery status, each marker awaited in turn.
   * Fails, leaving no markers, when a place cannot be put on the map.
   */
  async setStatus(status: string): Promise<void> {
    const run = ++this.run;
    this.markers = new Map();
    this.routeEntities = [];
    const plan: MapPlan = { markers: new Map(), entities: [] };
    await this.places.addPickup(plan);
    if (conditionalStatuses.has(status)) await this.places.addNextPlace(plan);
    else await this.places.addDestiny(plan);
    // A later call that started meanwhile owns the result.
    if (run !== this.run) return;
    this.markers = plan.markers;
    this.routeEntities = plan.entities;
  }

  /** Adds the second place: the warehouse when the delivery goes through it, else the drop-off. */
  async returnConditionalLocation(): Promise<void> {
    this.routeEntities ??= [];
    await this.places.addNextPlace({ markers: this.markers, entities: this.routeEntities });
  }

  getDestinyLocation(): LatLng {
    return this.places.destinyLocation();
  }

  /** The positions of the route entities, in order: the points to ask directions for. */
  routePoints(): LatLng[] {
    return (this.routeEntities ?? []).map((entity) => entity.position);
  }
}
