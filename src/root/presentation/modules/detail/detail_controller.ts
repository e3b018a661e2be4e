import { BaseController } from '@core/abstracts/base_controller';
import { SocketClient, cancelledDeliveryId, type SocketPayload } from '@core/abstracts/socket_client';
import { NoConnectionException } from '@core/errors/no_connection_exception';
import { NoResultsException } from '@core/errors/no_results_exception';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { TextEditingController } from '@core/kit/text_editing_controller';
import { PhoneCaller } from '@core/platform/phone_caller';
import { CatchUp } from '@core/utils/catch_up';
import { DeliveryChanges } from '@core/utils/delivery_changes';
import { DeliveryStatusManager, type DeliveryStatusActions } from '@core/utils/delivery_status_manager';
import { Dictionary } from '@core/utils/dictionary';
import { DriverRouteTracker } from '@core/utils/driver_route_tracker';
import { errorHandler } from '@core/utils/functions';
import { markersCamera } from '@core/utils/map_functions';
import {
  createRoutePolyline,
  MapCompleter,
  routePolylineId,
  type LatLng,
  type MapMarker,
  type MapPolyline,
  type MapScreen,
} from '@core/utils/map_types';
import { MiniMapManager, type MiniMapHost } from '@core/utils/mini_map_manager';
import { ChangeDropped, ChangeWaiting, Outbox, type QueuedStatusChange } from '@core/utils/outbox';
import { tellNotSent } from '@core/utils/outbox_notices';
import { runDetached } from '@core/utils/run_detached';
import { settle, type Settled } from '@core/utils/settled';
import { StaticDialog } from '@core/utils/static_dialog';
import type { Delivery } from '@domain/entities/delivery';
import type { Driver } from '@domain/entities/driver';
import type { MapDirectionResponse } from '@domain/entities/map_direction_response';
import type { RouteV2 } from '@domain/entities/route_v2';
import type { ServerSettings } from '@domain/entities/server_settings';
import { toReturnStatus, type DeliveryStatus } from '@domain/enums/delivery_status';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { waitingSignature, withWaitingStatusChanges } from '@data/implementations/app_system_implementations';
import { DeliveryModel } from '@data/models/delivery_model';

import { reportActionFailure } from './action_failure';
import { LocationPosition, LocationsDisplay, type LocationKind } from './locations_display';
import { turnOnDuty } from '../home/turn_on_duty';

/** The reasons a driver can give for returning a delivery, in the order they are offered. */
export const returnReasonTexts: readonly (readonly [string, string])[] = [
  ['noHome', 'Customer was not home'],
  ['noCall', 'Unable to communicate with the customer'],
  ['noAccess', 'Not able to access the residence'],
  ['wrongNumber', 'Incorrect address, apartment number or phone number'],
  ['preferPickup', 'Customer prefers to pick up at the Pharmacy'],
  ['notWanted', 'Customer did not want the package'],
  ['others', 'Other, please explain'],
];

/** The statuses whose request carries the driver's note. */
const noteStatuses: ReadonlySet<DeliveryStatus> = new Set(['delivered', 'rejected', 'returned']);
/** Statuses in which the driver is still on the pickup side. */
const pickupSideStatuses: ReadonlySet<string> = new Set(['pending', 'initiated']);

export const detailBodyId = 'DetailBody';
export const detailMapId = 'DetailMap';

/**
 * The delivery detail screen: loads the delivery, offers its status buttons, carries out each
 * status change against the server and announces it live, and reacts to a live cancellation.
 */
export class DetailController
  extends BaseController
  implements DeliveryStatusActions, MiniMapHost, MapScreen
{
  readonly api = container.find(AppSystemRepository);
  readonly localStorage = container.find(LocalStorageRepository);
  readonly mapService = container.find(MapServicesRepository);

  cancelled = true;
  driver?: Driver;
  serverSettings?: ServerSettings;
  route?: RouteV2 = Router.instance.currentArgument<RouteV2>();
  delivery?: Delivery;
  statusManager: DeliveryStatusManager = new DeliveryStatusManager(this);
  readonly noteText = new TextEditingController();
  readonly returnReasons: ReadonlyMap<string, string> = new Map(
    returnReasonTexts.map(([key, text]) => [key, Dictionary.get(text)]),
  );
  returnReason?: string;
  locationsDisplay = LocationsDisplay.single;
  locationPosition = LocationPosition.up;
  miniMap: MiniMapManager = new MiniMapManager(this);
  markers = new Map<string, MapMarker>();
  readonly polylineId = routePolylineId;
  polylines = new Map<string, MapPolyline>();
  readonly mapController = new MapCompleter();
  /** The delivery's places could not all be put on the map: the screen shows it without one. */
  mapUnavailable = false;
  changed = false;
  copaymentPaid = false;
  /** The signature screen saved one for this delivery (the delivery loaded may not show it yet). */
  signatureSaved = false;
  private stopCatchUp?: () => void;
  private stopWatchingOutbox?: () => void;
  /** The reads of the delivery begun, so that only the latest one's answer is shown. */
  private deliveryReads = 0;

  override onInit(): void {
    this.stopCatchUp = CatchUp.instance.register(() => this.refreshDelivery());
    this.stopWatchingOutbox = this.outbox?.waiting.subscribe(() => this.waitingChanged());
    runDetached(() => this.init());
  }

  override onClose(): void {
    this.stopCatchUp?.();
    this.stopWatchingOutbox?.();
    SocketClient.instance.removeDeliveryCancelledAction();
  }

  async init(): Promise<void> {
    try {
      await this.loadDriver();
    } catch (error) {
      errorHandler(error);
    }
    this.route ??= Router.instance.currentArgument<RouteV2>();
    // "Refresh" on a delivery shown keeps it when the reload fails.
    if (this.route && this.delivery) await this.refreshDelivery({ tellNoConnection: true });
    else if (this.route) await this.loadDelivery(this.route.deliveryId);
    if (this.isClosed) return;
    SocketClient.instance.addCancelledDeliveryAction('Detail', (payload) => this.deliveryCancelled(payload));
    this.checkDeliveryStatus();
  }

  async loadDriver(): Promise<void> {
    this.driver = await this.localStorage.getDriverAuth();
    this.serverSettings = (await this.localStorage.getGlobalSettings()).serverSettings;
  }

  /** Where the driver's changes wait for the connection; none in a set-up without one. */
  private get outbox(): Outbox | undefined {
    return container.isRegistered(Outbox) ? Outbox.instance : undefined;
  }

  /** The delivery's status changes still kept on the device, oldest first. */
  private waitingChanges(deliveryId: number): QueuedStatusChange[] {
    return (this.outbox?.waiting.value ?? []).flatMap((entry) =>
      entry.statusChange?.deliveryId === deliveryId ? [entry.statusChange] : [],
    );
  }

  /** A status change of this delivery waits for the connection: the pill says so. */
  get statusWaiting(): boolean {
    const delivery = this.delivery;
    return !!delivery && this.waitingChanges(delivery.deliveryId).length > 0;
  }

  /** The delivery as loaded (or last kept), with the changes that wait for the connection applied. */
  private withWaitingChanges(delivery: Delivery): Delivery {
    return withWaitingStatusChanges(delivery, this.outbox?.waiting.value ?? []);
  }

  async loadDelivery(deliveryId: number): Promise<void> {
    this.loading();
    const outcome = await this.fetchDelivery(deliveryId);
    if (!outcome) return;
    if (!outcome.ok) errorHandler(outcome.error);
    const delivery = outcome.ok && outcome.value ? this.withWaitingChanges(outcome.value) : undefined;
    this.delivery = delivery;
    if (!delivery) {
      this.loaded();
      this.updateBody();
      return;
    }
    await this.showDelivery(delivery);
  }

  /**
   * The delivery again, after a saved change or a gap in the connection. A failure keeps the
   * screen as it is, with the buttons of the status shown (the one a saved change implies):
   * a lost connection says nothing more unless asked to (the offline band does; the catch-up
   * reloads), any other failure is told over the screen. It never ends on the error screen.
   */
  async refreshDelivery({ tellNoConnection = false } = {}): Promise<void> {
    const route = this.route;
    if (!route || this.isClosed) return;
    const wasCancelled = this.cancelled;
    this.loading();
    const outcome = await this.fetchDelivery(route.deliveryId);
    if (this.isClosed || !outcome) return;
    if (outcome.ok && outcome.value) {
      const delivery = this.withWaitingChanges(outcome.value);
      this.delivery = delivery;
      await this.showDelivery(delivery);
      this.checkDeliveryStatus();
      if (this.cancelled && !wasCancelled) this.publishCancelled();
      return;
    }
    this.loaded();
    if (!outcome.ok && (tellNoConnection || !(outcome.error instanceof NoConnectionException)))
      reportActionFailure(outcome.error);
    if (this.delivery) this.statusManager = this.statusManagerFor(this.delivery.deliveryStatus);
    this.updateBody();
  }

  /**
   * The delivery as the service has it; undefined when a later read began meanwhile: that one may
   * follow a change the driver made since (the next button is there at once), so it is the one shown.
   */
  private async fetchDelivery(deliveryId: number): Promise<Settled<Delivery | undefined> | undefined> {
    const driver = this.driver;
    const read = ++this.deliveryReads;
    const outcome = await settle(async () =>
      driver ? this.api.loadDelivery(deliveryId, driver.userToken) : undefined,
    );
    return read === this.deliveryReads ? outcome : undefined;
  }

  private statusManagerFor(status: string): DeliveryStatusManager {
    const statusManager = new DeliveryStatusManager(this);
    statusManager.setStatus(status);
    return statusManager;
  }

  /** Prepares a loaded delivery: the guard, the status machine, the note, the co-payment and the map. */
  private async showDelivery(delivery: Delivery): Promise<void> {
    if (delivery.assignProgress) DriverRouteTracker.instance.setDelivery(delivery, this.serverSettings);
    this.statusManager = this.statusManagerFor(delivery.deliveryStatus);
    this.noteText.text = delivery.driverCompletedNote ?? '';
    this.copaymentPaid = delivery.copaymentStatus === 'paid';
    const miniMap = new MiniMapManager(this);
    this.miniMap = miniMap;
    // The directions are asked for as soon as the places are known, while the markers and the
    // screen are made.
    const route = this.requestRoute(() => miniMap.routePointsFor(delivery.deliveryStatus));
    try {
      await miniMap.setStatus(delivery.deliveryStatus);
      this.markers = this.miniMap.markers;
      this.mapUnavailable = false;
    } catch {
      // A place without coordinates cannot go on the map; the delivery itself can still be worked.
      this.markers = new Map();
      this.polylines = new Map();
      this.mapUnavailable = true;
    }
    this.setLocationPosition();
    this.loaded();
    this.updateBody();
    if (this.mapUnavailable) return;
    runDetached(() => this.fitMapBox());
    runDetached(() => this.calculateRoute(route));
  }

  /** The screen shows the cancelled view exactly when the loaded delivery's order is cancelled. */
  checkDeliveryStatus(): void {
    this.cancelled = this.delivery?.orderStatus === 'cancelled';
    this.updateBody();
  }

  /** The server moves the delivery one step on; `status` is the step it is expected to reach. */
  async updateDeliveryStatus(status: DeliveryStatus): Promise<void> {
    const delivery = this.delivery;
    const driver = this.driver;
    if (!delivery || !driver) return;
    runDetached(() => turnOnDuty(driver));
    if (!(await DriverRouteTracker.instance.canInteractWithDelivery(delivery.deliveryId))) return;
    const result = await this.request(delivery, () =>
      this.api.updateDeliveryStatus(driver.userToken, delivery, this.copaymentPaid, { reaches: status }),
    );
    if (result === 'done') await this.repeatedActions(status);
    else if (result === 'waiting') await this.showWaiting(status);
  }

  /** The server sets `status`; the final statuses carry the driver's note, "delivered" needs a signature. */
  async setDeliveryStatus(status: DeliveryStatus): Promise<void> {
    const delivery = this.delivery;
    const driver = this.driver;
    if (!delivery || !driver) return;
    runDetached(() => turnOnDuty(driver));
    if (!(await DriverRouteTracker.instance.canInteractWithDelivery(delivery.deliveryId))) return;
    const driverNote = noteStatuses.has(status) ? this.noteText.text : undefined;
    if (status === 'delivered' && !this.hasRecipientSignature) {
      await this.showSignatureRequiredMessage();
      return;
    }
    const result = await this.request(delivery, () =>
      this.api.updateDeliveryStatus(driver.userToken, delivery, this.copaymentPaid, {
        setStatus: status,
        driverNote,
      }),
    );
    if (result === 'done') await this.repeatedActions(status);
    else if (result === 'waiting') await this.showWaiting(status);
  }

  /** Takes a started delivery back to "pending". */
  async cancelDeliveryStatus(): Promise<void> {
    const delivery = this.delivery;
    const driver = this.driver;
    if (!delivery || !driver) return;
    runDetached(() => turnOnDuty(driver));
    if (!(await DriverRouteTracker.instance.canInteractWithDelivery(delivery.deliveryId))) return;
    const result = await this.request(delivery, () =>
      this.api.cancelDeliveryStatus(driver.userToken, delivery),
    );
    if (result === 'waiting') await this.showWaiting('pending');
    if (result !== 'done') return;
    this.changed = true;
    this.delivery = new DeliveryModel({ ...delivery, deliveryStatus: 'pending' });
    const tracker = DriverRouteTracker.instance;
    if (tracker.deliveryId === delivery.deliveryId) tracker.cleanSelection();
    await this.refreshDelivery();
    this.refreshHome('pending');
  }

  /** After a status change (the outbox announces it): show it, reload, and tell the other screens. */
  async repeatedActions(status: string): Promise<void> {
    const delivery = this.delivery;
    if (!delivery) return;
    this.changed = true;
    this.delivery = new DeliveryModel({ ...delivery, deliveryStatus: status });
    await this.refreshDelivery();
    this.refreshHome(status);
  }

  /** The saved status goes out on the delivery-change channel: home reloads the route of the day. */
  refreshHome(status: string): void {
    const delivery = this.delivery ?? this.route;
    if (!delivery) return;
    DeliveryChanges.instance.publish({ kind: 'statusSaved', deliveryId: delivery.deliveryId, status });
  }

  /** "Return": the return-reason form, without asking the server. */
  setToReturn(): void {
    this.statusManager.setStatus(toReturnStatus);
    this.updateBody();
  }

  /** "Cancel" of the return-reason form: the buttons of the delivery's real status again. */
  setBackToHousing(): void {
    if (this.delivery) this.statusManager.setStatus(this.delivery.deliveryStatus);
    this.updateBody();
  }

  /** A chosen reason becomes the note sent with "returned"; "others" leaves it to the driver. */
  setReturnValue(key: string): void {
    this.returnReason = key;
    if (key === 'others') this.noteText.clear();
    else this.noteText.text = this.returnReasons.get(key) ?? Dictionary.get('No Comment');
    this.updateBody();
  }

  triggerCopayment(): void {
    this.copaymentPaid = !this.copaymentPaid;
    this.updateBody();
  }

  /** The signature screen; a saved signature reloads the delivery. */
  async openSignature(): Promise<void> {
    if (!this.delivery) return;
    const saved = await Router.instance.open<boolean>('/Signature', this.delivery);
    if (!saved || !this.route || this.isClosed) return;
    // The reload must not throw away a note typed or a co-payment ticked before signing.
    const note = this.noteText.text;
    const paid = this.copaymentPaid;
    // Saved: "Delivered" may go on even when the reload that would bring the signature fails.
    this.signatureSaved = true;
    await this.refreshDelivery();
    if (!this.delivery || this.isClosed) return;
    this.noteText.text = note;
    this.copaymentPaid = paid;
    this.updateBody();
  }

  async openMessaging(): Promise<void> {
    await Router.instance.open('/Messaging');
  }

  /** The full-screen map of the delivery. */
  async openTracking(): Promise<void> {
    if (this.delivery) await Router.instance.open('/Tracking', this.delivery);
  }

  private publishCancelled(): void {
    const delivery = this.delivery;
    if (!delivery) return;
    DriverRouteTracker.instance.forgetDelivery(delivery.deliveryId);
    DeliveryChanges.instance.publish({ kind: 'cancelled', deliveryId: delivery.deliveryId });
  }

  /** A live cancellation of this delivery turns the screen into its cancelled view. */
  deliveryCancelled(payload: SocketPayload): void {
    const delivery = this.delivery;
    if (!delivery || cancelledDeliveryId(payload) !== delivery.deliveryId) return;
    DriverRouteTracker.instance.forgetDelivery(delivery.deliveryId);
    this.cancelled = true;
    this.updateBody();
  }

  /**
   * Directions through the mini map's points, drawn on it; `request` is one already sent for them.
   * Only "no route" is worth telling the driver.
   */
  async calculateRoute(request = this.requestRoute(() => this.miniMap.routePoints())): Promise<void> {
    if (!request) return;
    const miniMap = this.miniMap;
    try {
      const answer = await request;
      const line = answer?.routes[0]?.geometry.coordinates;
      // A reload meanwhile asked for a route of its own.
      if (!line || miniMap !== this.miniMap || this.isClosed) return;
      this.polylines = new Map(this.polylines).set(this.polylineId, createRoutePolyline([...line]));
      this.updateMap();
    } catch (error) {
      if (error instanceof NoResultsException && !this.isClosed) {
        await StaticDialog.dialog(
          Dictionary.get('No routes have been found at this moment, please try again later.'),
        );
      }
    }
  }

  /** Sends the directions request through `points` now; undefined when there is no route to ask for. */
  private requestRoute(points: () => LatLng[]): Promise<MapDirectionResponse | undefined> | undefined {
    let through: LatLng[];
    try {
      through = points();
    } catch {
      // A place without coordinates: the map is unavailable, with no route.
      return undefined;
    }
    if (through.length < 2) return undefined;
    const answer = this.mapService.getRouteDirection(through);
    // Read by `calculateRoute`; when the map failed first nobody does, and the failure is not news.
    answer.catch(() => undefined);
    return answer;
  }

  /** Moves the small map's camera to the box of all markers, 50 pixels in from every edge and clear of their pictures. */
  async fitMapBox(): Promise<void> {
    const map = await this.mapController.controller();
    const markers = [...this.markers.values()];
    if (markers.length === 0 || this.isClosed) return;
    await map.animateCamera(markersCamera(markers, 50));
  }

  setLocationPosition(): void {
    const status = this.delivery?.deliveryStatus ?? '';
    this.locationPosition = pickupSideStatuses.has(status) ? LocationPosition.up : LocationPosition.down;
  }

  /** Whether a place box belongs to this delivery at its status. */
  isLocationVisible(kind: string): boolean {
    const delivery = this.delivery;
    if (!delivery) return false;
    const status = delivery.deliveryStatus;
    if (!delivery.assignWarehouse) return kind === 'pickup' || kind === 'dropoff';
    if (kind === 'pickup') return pickupSideStatuses.has(status);
    if (kind === 'warehouse') return true;
    if (kind === 'dropoff') return !pickupSideStatuses.has(status) && status !== 'picked';
    return false;
  }

  /** Whether a place box is shown: all visible ones, or only those of the current leg. */
  showBlock(kind: LocationKind | string): boolean {
    if (!this.isLocationVisible(kind)) return false;
    if (this.locationsDisplay === LocationsDisplay.both) return true;
    const upSide = kind === 'pickup' || kind === 'warehouse';
    return upSide === (this.locationPosition === LocationPosition.up);
  }

  toggleLocationDisplay(): void {
    this.locationsDisplay =
      this.locationsDisplay === LocationsDisplay.single ? LocationsDisplay.both : LocationsDisplay.single;
    this.updateBody();
  }

  /** The direct call of a place box's phone row. */
  callPhone(phoneNumber: string): void {
    runDetached(() => container.find(PhoneCaller).call(phoneNumber), 'phone call');
  }

  /** Where the platform dials from a link rather than from code (the browser), that link. */
  phoneLink(phoneNumber: string): string | undefined {
    return container.find(PhoneCaller).callLink(phoneNumber);
  }

  get hasRecipientSignature(): boolean {
    return !!this.delivery?.recipientSignature || this.signatureSaved || this.signatureWaiting;
  }

  /** A signature saved without a connection waits on the device: it unlocks "Delivered" as a stored one does. */
  get signatureWaiting(): boolean {
    const delivery = this.delivery;
    return (
      !!delivery && waitingSignature(this.outbox?.waiting.value ?? [], delivery.deliveryId) !== undefined
    );
  }

  showSignatureRequiredMessage(): Promise<boolean> {
    return StaticDialog.dialog(Dictionary.get('To continue, please add a recipient signature.'));
  }

  override updateBody(): void {
    this.update([detailBodyId, detailMapId]);
  }

  /** Redraws only the small map (a new route line). */
  updateMap(): void {
    this.update([detailMapId]);
  }

  /**
   * Runs a status request with the overlay on: "done" once the service has it, "waiting" when it is
   * kept on the device for the connection, "failed" when it failed (the driver has been told why).
   */
  private async request(
    shown: Delivery,
    send: () => Promise<boolean>,
  ): Promise<'done' | 'waiting' | 'failed'> {
    this.loading();
    let result: 'done' | 'waiting' | 'failed' = 'failed';
    try {
      await send();
      result = 'done';
    } catch (error) {
      if (error instanceof ChangeWaiting) result = 'waiting';
      else if (error instanceof ChangeDropped) tellNotSent(error);
      else reportActionFailure(error);
    }
    this.loaded();
    // Kept in the outbox while it was sent, the change showed as made: the screen goes back to how it was.
    if (result === 'failed' && this.delivery !== shown) {
      this.delivery = shown;
      this.statusManager = this.statusManagerFor(shown.deliveryStatus);
      this.updateBody();
    }
    return result;
  }

  /** The changes kept on the device changed (read after a restart, or sent): the pill follows. */
  private waitingChanged(): void {
    const delivery = this.delivery;
    if (delivery) {
      const shown = this.withWaitingChanges(delivery);
      if (shown.deliveryStatus !== delivery.deliveryStatus) {
        this.delivery = shown;
        this.statusManager = this.statusManagerFor(shown.deliveryStatus);
      }
    }
    this.updateBody();
  }

  /** A change kept for the connection: the screen goes on from the status it implies. */
  private async showWaiting(status: string): Promise<void> {
    const delivery = this.delivery;
    if (!delivery) return;
    this.changed = true;
    this.delivery = this.withWaitingChanges(new DeliveryModel({ ...delivery, deliveryStatus: status }));
    await this.showDelivery(this.delivery);
    this.refreshHome(status);
  }
}
