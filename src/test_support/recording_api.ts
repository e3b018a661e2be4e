import type { Delivery } from '@domain/entities/delivery';
import type {
  AppSystemRepository,
  RouteQuery,
  StatusChange,
} from '@domain/repositories/app_system_repository';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import type { RouteV2Model } from '@data/models/route_v2_model';

export interface StatusRequest {
  deliveryId: number;
  currentStatus: string;
  copayment: boolean;
  change?: StatusChange;
}

/**
 * The real driver API, noting the calls a controller makes; `onCall` hears them by name for a test
 * that logs an order, `statusVia` sends the status requests somewhere else, and `loadAfterSave`
 * loses the connection once a change was saved.
 */
export class RecordingApi extends AppSystemImplementation {
  readonly statusRequests: StatusRequest[] = [];
  cancelRequests = 0;
  statusVia?: AppSystemRepository;
  routeLoads = 0;
  readonly deliveryLoads: number[] = [];
  readonly routeQueries: (RouteQuery | undefined)[] = [];
  readonly deviceRegistrations: [string, string][] = [];
  onCall?: (call: 'route' | 'earnings' | 'device token') => void;
  /** Where deliveries are loaded from once a change was saved (the connection lost right after). */
  loadAfterSave?: AppSystemImplementation;
  private loadVia?: AppSystemImplementation;

  override loadDelivery(deliveryId: number, token: string) {
    this.deliveryLoads.push(deliveryId);
    if (this.loadVia) return this.loadVia.loadDelivery(deliveryId, token);
    return super.loadDelivery(deliveryId, token);
  }

  override async saveSignature(token: string, delivery: Delivery, name: string, signature: Uint8Array) {
    return this.thenLoseConnection(super.saveSignature(token, delivery, name, signature));
  }

  /** The connection is back: deliveries load from the service again. */
  reconnect() {
    this.loadVia = undefined;
    this.loadAfterSave = undefined;
  }

  override getDriverRouteV2(token: string, query?: RouteQuery): Promise<RouteV2Model[]> {
    this.routeLoads++;
    this.routeQueries.push(query);
    this.onCall?.('route');
    return super.getDriverRouteV2(token, query);
  }

  override getTodaysEarning(token: string) {
    this.onCall?.('earnings');
    return super.getTodaysEarning(token);
  }

  override saveDeviceToken(token: string, deviceToken: string, platform: string, version: string) {
    this.onCall?.('device token');
    this.deviceRegistrations.push([platform, version]);
    return super.saveDeviceToken(token, deviceToken, platform, version);
  }

  override updateDeliveryStatus(
    token: string,
    delivery: Delivery,
    copayment: boolean,
    change?: StatusChange,
  ) {
    this.statusRequests.push({
      deliveryId: delivery.deliveryId,
      currentStatus: delivery.deliveryStatus,
      copayment,
      change,
    });
    if (this.statusVia) return this.statusVia.updateDeliveryStatus(token, delivery, copayment, change);
    return this.thenLoseConnection(super.updateDeliveryStatus(token, delivery, copayment, change));
  }

  override cancelDeliveryStatus(token: string, delivery: Delivery) {
    this.cancelRequests++;
    return this.thenLoseConnection(super.cancelDeliveryStatus(token, delivery));
  }

  private async thenLoseConnection<T>(saving: Promise<T>): Promise<T> {
    const saved = await saving;
    this.loadVia = this.loadAfterSave;
    return saved;
  }
}
