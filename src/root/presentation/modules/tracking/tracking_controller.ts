import { BaseController } from '@core/abstracts/base_controller';
import { SocketClient } from '@core/abstracts/socket_client';
import { NoResultsException } from '@core/errors/no_results_exception';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import type { Position } from '@core/platform/location';
import {
  NavigationLauncher,
  type NavigationApp,
  type NavigationAppKind,
} from '@core/platform/navigation_launcher';
import { DeliveryRouteManager, type DeliveryRouteHost } from '@core/utils/delivery_routes_manager';
import { Dictionary } from '@core/utils/dictionary';
import { DriverLocator, type PositionListener } from '@core/utils/driver_locator';
import { errorHandler } from '@core/utils/functions';
import { markersCamera } from '@core/utils/map_functions';
import {
  createRoutePolyline,
  LatLng,
  MapCompleter,
  routePolylineId,
  type MapMarker,
  type MapPolyline,
  type MapScreen,
} from '@core/utils/map_types';
import { planeDistance, RouteInspector } from '@core/utils/route_inspector';
import { runDetached } from '@core/utils/run_detached';
import { StaticDialog } from '@core/utils/static_dialog';
import type { Delivery } from '@domain/entities/delivery';
import type { ServerSettings } from '@domain/entities/server_settings';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { MapServicesRepository } from '@domain/repositories/map_services_repository';
import { GetLocalSettings } from '@domain/usecases/get_local_settings';

export const mapSectionId = 'MapSection';
export const mapPageId = 'MapPage';
/** The dialog body that lists the navigation apps. */
export const navigationMenuView = 'navigationAppMenu';

/** Within this many degrees of the route's next point, the driver has reached it. */
export const reachedPointDegrees = 0.0003;
/** After a failed re-route, positions wait this long before asking for a route again. */
export const rerouteRetryMs = 5000;

/** Why a route was asked for: the opening one, or because the driver left the route. */
type RouteReason = 'opening' | 'reroute';

/**
 * The full-screen map of one delivery: it draws the driver, the places and the route, announces
 * the route live, follows the driver along it, asks for a new one when the driver leaves it, and
 * hands the trip to a navigation app.
 */
export class TrackingController extends BaseController implements DeliveryRouteHost, MapScreen {
  readonly mapController = new MapCompleter();
  markers = new Map<string, MapMarker>();
  readonly routeLineId = routePolylineId;
  polylines = new Map<string, MapPolyline>();
  serverSettings?: ServerSettings;
  readonly settingsUseCase = new GetLocalSettings(
    container.find(AppSystemRepository),
    container.find(LocalStorageRepository),
  );
  routeInspector?: RouteInspector;
  delivery?: Delivery = Router.instance.currentArgument<Delivery>();
  routeManager?: DeliveryRouteManager;
  readonly mapService = container.find(MapServicesRepository);
  readonly launcher?: NavigationLauncher = container.isRegistered(NavigationLauncher)
    ? container.find(NavigationLauncher)
    : undefined;

  // Only the answer to the latest route request is drawn; an earlier one that completes later is dropped.
  private latestRouteRequest = 0;
  private rerouting = false;
  private rerouteNotBefore = 0;
  private trackingHandler?: PositionListener;
  private noRouteShown = false;
  private openingMapApp = false;

  /** The clock the re-route pause is measured on. */
  now: () => number = () => Date.now();

  override onInit(): void {
    runDetached(() => this.init(), 'tracking screen start');
  }

  override onClose(): void {
    // The driver locator goes on sending positions to the real-time link; this screen stops hearing them.
    const locator = DriverLocator.instance;
    if (locator.trackingListener === this.trackingHandler) locator.trackingListener = undefined;
  }

  async init(): Promise<void> {
    this.loading();
    this.delivery ??= Router.instance.currentArgument<Delivery>();
    this.serverSettings = await this.settingsUseCase.call();
    try {
      await this.setManagerRoute();
    } catch {
      // A place, or the driver, that cannot be put on the map: no markers, and no route through
      // the points that were placed before it.
      this.markers = new Map();
      if (this.routeManager) this.routeManager.routeEntities = [];
    }
    // Closed while opening: nothing to draw, and no listener to leave behind.
    if (this.isClosed) return;
    this.updateBody();
    this.update([mapSectionId]);
    this.loaded();
    runDetached(() => this.calculateRoute(), 'tracking route');
    this.trackRoute();
  }

  async setManagerRoute(): Promise<void> {
    const manager = new DeliveryRouteManager(this);
    this.routeManager = manager;
    const position = await this.currentPosition();
    if (!position || !this.delivery) return;
    manager.setDriverPosition(position);
    await manager.setStatus(this.delivery.deliveryStatus);
    this.markers = new Map(manager.markers);
    runDetached(() => this.fitMapBox(), 'tracking camera');
  }

  /** Moves the camera to the box of all markers, 50 pixels in from every edge and clear of their pictures. */
  async fitMapBox(): Promise<void> {
    const map = await this.mapController.controller();
    const markers = [...this.markers.values()];
    if (markers.length === 0 || this.isClosed) return;
    await map.animateCamera(markersCamera(markers, 50));
  }

  /** Computes, announces and draws the route, and starts a new inspector on it. */
  async calculateRoute(reason: RouteReason = 'opening'): Promise<boolean> {
    const request = ++this.latestRouteRequest;
    this.loadingMessage = Dictionary.get('Calculating Routes, please wait...');
    this.update([mapSectionId]);
    this.loading();
    const position = (await this.currentPosition()) ?? this.routeManager?.driverPosition;
    const points = this.routePoints(reason, position);
    let line: LatLng[] | undefined;
    if (points.length >= 2 && position) {
      try {
        const answer = await this.mapService.getRouteDirection(points);
        line = answer?.routes[0]?.geometry.coordinates.slice();
      } catch (error) {
        if (error instanceof NoResultsException) this.tellNoRoute();
        // Mid-trip the drawn line still serves; the re-route is asked again after the pause.
        else if (reason === 'opening') errorHandler(error);
      }
    }
    const latest = request === this.latestRouteRequest;
    if (latest) this.loaded();
    if (!line || line.length === 0 || !position || !latest || this.isClosed || !this.delivery) return false;
    SocketClient.instance.sendRouteChange(line, this.delivery);
    this.routeInspector = new RouteInspector(line[1] ?? line[0], position);
    this.polylines = new Map(this.polylines).set(this.routeLineId, createRoutePolyline(line));
    this.updateBody();
    return true;
  }

  /** Follows the driver: each position moves the marker, trims the line and may ask for a new route. */
  trackRoute(): void {
    if (this.isClosed) return;
    const handler: PositionListener = (position) => this.followPosition(position);
    this.trackingHandler = handler;
    DriverLocator.instance.trackingListener = handler;
  }

  async followPosition(position: Position): Promise<void> {
    if (this.isClosed) return;
    const manager = this.routeManager;
    if (manager) {
      manager.setDriverPosition(position);
      runDetached(() => manager.updatePosition(), 'driver marker');
    }
    const inspector = this.routeInspector;
    if (inspector) {
      inspector.refreshDriverPosition(position);
      this.updateRouteTrack(position);
      if (inspector.recalculate && this.polylines.has(this.routeLineId)) await this.reroute();
    }
    this.updateBody();
  }

  /** Moves the line's start to the driver and drops the next point once the driver has reached it. */
  updateRouteTrack(position: Position): void {
    const line = this.polylines.get(this.routeLineId)?.points;
    if (!line || line.length === 0) return;
    const here = new LatLng(position.latitude, position.longitude);
    line[0] = here;
    if (line.length < 2 || planeDistance(here, line[1]) >= reachedPointDegrees) return;
    if (line.length > 2) this.routeInspector?.refreshSegments(line[2], here);
    line.splice(1, 1);
  }

  updateMarkers(markerId: string, marker: MapMarker): void {
    this.markers.set(markerId, marker);
    this.update([mapPageId]);
  }

  override updateBody(): void {
    this.update([mapPageId]);
  }

  /** "Get Directions": the one app of Google Maps and Waze that is there, or a choice. */
  async openMapApp(): Promise<void> {
    // A second tap while the first one's app or choice is on its way opens nothing more.
    if (this.openingMapApp) return;
    this.openingMapApp = true;
    try {
      await this.chooseMapApp();
    } finally {
      this.openingMapApp = false;
    }
  }

  private async chooseMapApp(): Promise<void> {
    const launcher = this.launcher;
    const apps = launcher ? await launcher.installedApps() : [];
    if (!launcher || apps.length === 0) {
      await StaticDialog.dialog(Dictionary.get('No navigation app is available on this device.'));
      return;
    }
    const defaultApp = apps[0];
    const google = await launcher.isAvailable('googleMaps');
    const waze = await launcher.isAvailable('waze');
    if (google !== waze) {
      const kind: NavigationAppKind = google ? 'googleMaps' : 'waze';
      await this.pickMap(apps.find((app) => app.kind === kind) ?? defaultApp);
      return;
    }
    await this.selectMapFromMenu(apps);
  }

  /** The choice dialog: one row per app; a tap opens it and then closes the dialog. */
  selectMapFromMenu(apps: readonly NavigationApp[]): Promise<boolean> {
    return StaticDialog.dialog(Dictionary.get('Please select a map to continue'), {
      actions: [],
      content: {
        view: navigationMenuView,
        props: {
          message: Dictionary.get('Please select a map to continue'),
          apps,
          onPick: (app: NavigationApp) => this.pickMap(app),
        },
      },
    });
  }

  /** Opens the app with the trip of the current status; tells the driver when it could not. */
  async pickMap(app: NavigationApp): Promise<void> {
    const trip = this.routeManager?.mapExternal;
    const opened = trip && this.launcher ? await this.launcher.showDirections(app, trip) : false;
    if (!opened) await StaticDialog.dialog(Dictionary.get('The navigation app could not be opened.'));
  }

  /** The no-route dialog, once: re-routes that fail while it is open add no second one. */
  private tellNoRoute(): void {
    if (this.isClosed || this.noRouteShown) return;
    this.noRouteShown = true;
    runDetached(async () => {
      try {
        await StaticDialog.dialog(
          Dictionary.get('No routes have been found at this moment, please try again later.'),
        );
      } finally {
        this.noRouteShown = false;
      }
    }, 'no route dialog');
  }

  /** One re-route at a time, and a pause after a failed one, however many positions arrive. */
  private async reroute(): Promise<void> {
    if (this.rerouting || this.now() < this.rerouteNotBefore) return;
    this.rerouting = true;
    try {
      const drawn = await this.calculateRoute('reroute');
      if (!drawn) this.rerouteNotBefore = this.now() + rerouteRetryMs;
    } finally {
      this.rerouting = false;
    }
  }

  /**
   * The opening route runs through the entities set when the screen opened. A re-route starts
   * where the driver is now: from the opening place it would lead the driver back.
   */
  private routePoints(reason: RouteReason, position: Position | undefined): LatLng[] {
    const manager = this.routeManager;
    if (!manager) return [];
    const points = manager.routePoints();
    if (reason === 'reroute' && position && manager.routeStartsAtDriver && points.length > 0)
      points[0] = new LatLng(position.latitude, position.longitude);
    return points;
  }

  private async currentPosition(): Promise<Position | undefined> {
    try {
      return await DriverLocator.instance.getPosition();
    } catch {
      return undefined;
    }
  }
}
