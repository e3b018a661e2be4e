import { BaseController } from '@core/abstracts/base_controller';
import { LocalNotificationsRoot, notificationPayload } from '@core/abstracts/local_notifications_root';
import { NotificationsRoot } from '@core/abstracts/notifications_root';
import {
  SocketClient,
  cancelledDeliveryId,
  chatMessageRoom,
  type SocketPayload,
} from '@core/abstracts/socket_client';
import { NoConnectionException } from '@core/errors/no_connection_exception';
import { ServerErrors } from '@core/errors/server_errors';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { AppInfo } from '@core/platform/app_info';
import { AppLifecycle, type AppLifecycleState } from '@core/platform/app_lifecycle';
import { KeptPictures } from '@core/platform/kept_pictures';
import type { Position } from '@core/platform/location';
import { LocationService } from '@core/platform/location';
import { afterPaint } from '@core/utils/after_frame';
import { CatchUp } from '@core/utils/catch_up';
import { ConnectionState } from '@core/utils/connection_state';
import { DeliveryChanges, type DeliveryChange } from '@core/utils/delivery_changes';
import { Dictionary } from '@core/utils/dictionary';
import { DriverLocator } from '@core/utils/driver_locator';
import { DriverRouteTracker } from '@core/utils/driver_route_tracker';
import { errorHandler, errorHandlerUnlessOffline } from '@core/utils/functions';
import { KeptDeliveries } from '@core/utils/kept_deliveries';
import { NotificationOptional } from '@core/utils/notification_optional';
import { getActionsByNotificationType } from '@core/utils/notification_routing';
import { Outbox } from '@core/utils/outbox';
import { PayloadNotification } from '@core/utils/payload_notification';
import { RouteAhead } from '@core/utils/route_ahead';
import { reportFailure, runDetached } from '@core/utils/run_detached';
import { settle, type Settled } from '@core/utils/settled';
import { StaticDialog } from '@core/utils/static_dialog';
import { StoredDay } from '@core/utils/stored_day';
import type { Driver } from '@domain/entities/driver';
import type { MobileNotification } from '@domain/entities/mobile_notification';
import type { RouteV2 } from '@domain/entities/route_v2';
import type { ServerSettings } from '@domain/entities/server_settings';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { DutyChanger } from '@domain/usecases/duty_changer';
import { GetLocalDriver } from '@domain/usecases/get_local_driver';
import { Logout } from '@domain/usecases/logout';
import { SaveDriverAuthentication } from '@domain/usecases/save_driver_authentication';
import { MobileNotificationModel } from '@data/models/mobile_notification_model';

/** The key of the home screen's socket receivers. */
export const homeReceiverKey = 'home';
export const activeDeliveryMessage =
  "There's an active delivery going on, please complete the delivery before finishing your duty";
const nothingFoundCode = 3;
export const unsentChangesText =
  'Some changes made without a connection have not been sent yet. If you log out now, they will be lost.';
export const logOutAnywayText = 'Log out anyway';

// "yMMMEd" in the app's locale (en-US): "Tue, Mar 5, 2024".
const createdFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** The stops of a route reply; a server code 3 is a day without a route; undefined for a failure. */
function routeOf(outcome: Settled<RouteV2[]>): RouteV2[] | undefined {
  if (outcome.ok) return outcome.value;
  if (outcome.error instanceof ServerErrors && outcome.error.code === nothingFoundCode) return [];
  return undefined;
}

/** A route request under way; `outcome` (the stops, or the failure not yet reported) is there once it was answered. */
export interface RouteReply {
  readonly answered: Promise<Settled<RouteV2[]>>;
  outcome?: Settled<RouteV2[]>;
}

function createdToday(): string {
  return createdFormat.format(new Date());
}

/**
 * The signed-in hub behind the home screen: the driver and the route of the day, the duty switch,
 * and the live link (positions out; chat messages, cancellations and pushes in).
 *
 * `init` runs again on every pull-to-refresh; it reuses what it set up before: one socket
 * connection per driver, one push listener, one lifecycle observer, and the locator's single
 * subscription, so nothing piles up however often it runs.
 */
export class HomeController extends BaseController {
  override bodyId = 'HomeBody';

  readonly localStorage: LocalStorageRepository = container.find(LocalStorageRepository);
  readonly api: AppSystemRepository = container.find(AppSystemRepository);
  readonly dutyUseCase = new DutyChanger(this.api, new SaveDriverAuthentication(this.localStorage));
  /** Set by the proposals screen once the driver answered a proposal. */
  refreshAfterAssignations = false;
  driver?: Driver;
  dutyLabel = 'Off Duty';
  /** The route of the day; unset until a load gives a list. */
  routes?: RouteV2[];
  serverSettings?: ServerSettings;
  readonly notificationsRoot = NotificationsRoot.instance;
  readonly localNotifications = new LocalNotificationsRoot();

  /** Changes with every panel load, so that a changed picture is fetched again. */
  private avatarVersion = Math.random();
  private stopLifecycle?: () => void;
  private stopPushListener?: () => void;
  private localNotificationsStarted = false;
  private connectedAs?: string;
  private readonly reloadRoute = () => this.loadDriverRoute();
  private stopFollowing: (() => void)[] = [];
  /** Settles once the deliveries of the route last loaded are kept on the device (or that stopped). */
  deliveriesKept: Promise<void> = Promise.resolve();
  private readonly keptDeliveries = new KeptDeliveries(
    this.api,
    StoredDay.instance,
    ConnectionState.instance,
  );

  override onInit(): void {
    this.stopLifecycle = container
      .find(AppLifecycle)
      .addObserver((state) => this.didChangeAppLifecycleState(state));
    this.notificationsRoot.setRouteReloader(this.reloadRoute);
    // Changes that an earlier run of the app left on the device go out from here on.
    if (container.isRegistered(Outbox)) Outbox.instance.flush();
    this.stopFollowing = [
      CatchUp.instance.register(() => this.catchUpAfterGap()),
      DeliveryChanges.instance.subscribe((change) => this.deliveryChanged(change)),
    ];
    runDetached(() => this.init());
  }

  override onClose(): void {
    this.keptDeliveries.stop();
    for (const stop of this.stopFollowing.splice(0)) stop();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.stopPushListener?.();
    this.stopPushListener = undefined;
    this.notificationsRoot.setRouteReloader(undefined);
  }

  /** The start-up sequence; also pull-to-refresh. Never fails: failures reach the error handler. */
  async init(): Promise<void> {
    try {
      this.setupLocalNotification();
      await this.loadDriverPanel();
      if (this.isClosed) return;
      const driver = this.driver;
      if (!driver) {
        // Nobody signed in on this phone: nothing here can load.
        runDetached(() => Router.instance.replaceAll('/Login'), 'open login');
        return;
      }
      // The route needs only the token, so it is asked for during the location check (or was at
      // sign-in); what it brings, a failure too, is shown after the check, in the same order as before.
      const route = this.requestDriverRoute(driver);
      await this.checkLocation();
      // The location check may have replaced home with the permission screen.
      if (this.isClosed) return;
      await this.loadDriverRoute(route);
      // Push set-up and the live link change nothing on screen: the list is drawn first.
      await afterPaint();
      // A failure may have replaced home with the error screen: nothing more of it may show.
      if (this.isClosed) return;
      // Push set-up may wait on the driver (the dialog of refused notifications): the live link,
      // and the positions and cancellations it carries, do not wait with it.
      const notificationsSetUp = this.setupNotifications();
      this.initSocketConnection();
      await notificationsSetUp;
    } catch (error) {
      this.loaded();
      errorHandler(error);
    }
  }

  /** The server settings and the driver as stored on the phone, read side by side. */
  async loadDriverPanel(): Promise<void> {
    this.loading();
    try {
      const [settings, driver] = await Promise.all([
        this.localStorage.getGlobalSettings(),
        this.localStorage.getDriverAuth(),
      ]);
      this.serverSettings = settings.serverSettings;
      this.driver = driver;
      this.avatarVersion = Math.random();
    } finally {
      this.loaded();
    }
    this.updateDutyLabel();
    this.updateBody();
  }

  /** Starts tracking when the device's location service is on; says nothing when it is off. */
  async checkLocation(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await container.find(LocationService).isLocationServiceEnabled();
    } catch {
      return;
    }
    if (!enabled) return;
    try {
      await DriverLocator.instance.startTracking();
    } catch {
      // A position source that fails to start leaves the rest of home working.
    }
  }

  /**
   * Sends the route request for `driver` (or takes the one sent at sign-in). Its outcome is held,
   * unreported, until `loadDriverRoute` reads it; a home that closes first drops it unseen.
   */
  requestDriverRoute(driver: Driver): RouteReply {
    const token = driver.userToken;
    const ask = async (): Promise<RouteV2[]> =>
      RouteAhead.instance.take(token) ?? this.api.getDriverRouteV2(token);
    const reply: RouteReply = { answered: settle(ask).then((outcome) => (reply.outcome = outcome)) };
    return reply;
  }

  /**
   * The route of the day; a server code 3 is a day without a route. Refreshes the guard. `reply`
   * is a request already under way (start-up); without it the route is asked for now.
   */
  async loadDriverRoute(reply?: RouteReply): Promise<void> {
    const driver = this.driver;
    if (!driver) return;
    this.loading();
    const request = reply ?? this.requestDriverRoute(driver);
    // An answer already in hand is shown in this same turn: the overlay has nothing to wait for.
    const outcome = request.outcome ?? (await request.answered);
    const result = routeOf(outcome);
    if (!result && !outcome.ok) errorHandler(outcome.error);
    // Without a connection the list last loaded stays; the catch-up reloads it.
    if (!outcome.ok && outcome.error instanceof NoConnectionException && this.routes) {
      this.loaded();
      return;
    }
    this.routes = result;
    this.queryActiveDelivery(result);
    this.loaded();
    if (this.routes) {
      runDetached(() => this.refreshEarnings());
      this.updateBody();
      if (outcome.ok) this.keepDeliveriesOf(this.routes, driver.userToken);
    }
  }

  /**
   * Once the list is drawn, keeps on the device the stops' package icons and each delivery of the
   * route that is not kept as the route now says it is, so that any stop opens without a connection.
   */
  private keepDeliveriesOf(routes: readonly RouteV2[], token: string): void {
    if (!ConnectionState.instance.isOnline) return;
    this.deliveriesKept = (async () => {
      await afterPaint();
      if (this.isClosed) return;
      await container.find(KeptPictures).keep(routes.map((stop) => stop.deliveryPackageIcon));
      await this.keptDeliveries.keep(routes, token);
    })();
    runDetached(() => this.deliveriesKept, 'keeping the deliveries of the day');
  }

  /** After a gap: the route again, and the device registered for pushes if the start could not. */
  private async catchUpAfterGap(): Promise<void> {
    if (!this.stopPushListener) runDetached(() => this.setupNotifications(), 'push set-up after a gap');
    await this.refreshRoute();
  }

  /**
   * The route again, in the background (after a gap, after another screen's change), without the
   * overlay. The guard follows the new list, so a delivery gone meanwhile no longer holds the duty
   * switch. A failure keeps the list on screen; a lost connection says nothing (the offline band
   * does, and the catch-up reloads once it is back).
   */
  async refreshRoute(): Promise<void> {
    const driver = this.driver;
    if (!driver || this.isClosed) return;
    const outcome = await this.requestDriverRoute(driver).answered;
    if (this.isClosed) return;
    const result = routeOf(outcome);
    if (!result) {
      if (!outcome.ok) errorHandlerUnlessOffline(outcome.error);
      return;
    }
    this.routes = result;
    this.queryActiveDelivery(result);
    this.updateBody();
    if (outcome.ok) this.keepDeliveriesOf(result, driver.userToken);
  }

  /** What another screen changed: the route of the day follows it. */
  deliveryChanged(change: DeliveryChange): void {
    if (this.isClosed) return;
    if (change.kind === 'statusSaved') runDetached(() => this.refreshRoute(), 'route after a change');
    else if (change.kind === 'proposalAnswered') this.refreshAfterAssignations = true;
    else if (change.kind === 'cancelled') this.removeDelivery(change.deliveryId);
  }

  /**
   * Asks for today's earnings. The amount is not shown, so the request leaves the painted list
   * uncovered and its failure is reported without taking the driver away from home.
   */
  async refreshEarnings(): Promise<void> {
    const driver = this.driver;
    if (!driver) return;
    try {
      await this.api.getTodaysEarning(driver.userToken);
    } catch (error) {
      // The amount is not shown: a lost connection here is nothing to tell.
      if (!(error instanceof NoConnectionException)) reportFailure(error, "today's earnings");
    }
  }

  /** Registers with the guard every stop in progress, in list order (the last one wins). */
  queryActiveDelivery(routes: readonly RouteV2[] | undefined): void {
    if (!routes) return;
    const tracker = DriverRouteTracker.instance;
    tracker.cleanSelection();
    for (const item of routes) {
      if (item.assignProgress) tracker.setRoute(item, this.serverSettings);
    }
  }

  /** The duty switch; refused while a delivery is in progress, whichever way it is moved. */
  async onDutyChanged(value: boolean): Promise<void> {
    const driver = this.driver;
    if (!driver) return;
    if (DriverRouteTracker.instance.hasActiveDelivery) {
      // The switch is drawn from the driver's flag again, so it stays where it was.
      this.updateBody();
      runDetached(() => StaticDialog.dialog(Dictionary.get(activeDeliveryMessage)));
      return;
    }
    this.loading();
    let changed: Driver | undefined;
    try {
      changed = await this.dutyUseCase.call(driver, value);
    } catch (error) {
      errorHandler(error);
    }
    this.loaded();
    if (changed) {
      this.driver = changed;
      this.updateDutyLabel();
    }
    this.updateBody();
  }

  /** The address of the driver's picture, or undefined when the driver has none. */
  /** The delivery in progress, which the route list marks. */
  get trackedDeliveryId(): number | undefined {
    return DriverRouteTracker.instance.deliveryId;
  }

  get driverAvatarUrl(): string | undefined {
    const avatar = this.driver?.userAvatar;
    if (!avatar) return undefined;
    return `${this.serverSettings?.avatarsDirectory ?? ''}${avatar}?v=${this.avatarVersion}`;
  }

  updateDutyLabel(): void {
    if (!this.driver) return;
    this.dutyLabel = this.driver.driverWorking === true ? 'On Duty' : 'Off Duty';
  }

  /** Opens the detail screen of a stop. */
  async openDelivery(route: RouteV2): Promise<void> {
    await Router.instance.open('/Detail', route);
  }

  /** The proposals screen; the route reloads after it when the driver answered one there. */
  async openAssignations(): Promise<void> {
    await Router.instance.open('/Propuestas');
    if (this.refreshAfterAssignations) runDetached(() => this.loadDriverRoute());
  }

  /** Closes the drawer, then opens `name` on top of home. */
  gotoPageFromMenu(name: string): Promise<void> {
    Router.instance.back();
    return Router.instance.open(name).then(() => undefined);
  }

  async logout(): Promise<void> {
    if (!(await this.mayLoseUnsentChanges())) return;
    this.loading();
    try {
      await new Logout(this.localStorage, this.api, new GetLocalDriver(this.localStorage)).call();
    } catch (error) {
      errorHandler(error);
    }
    this.loaded();
    this.update();
  }

  /**
   * Signing out deletes what waits to be sent with the day: never without the driver's word. Sent
   * while the driver is asked, nothing is lost any more and the sign-out goes on.
   */
  private async mayLoseUnsentChanges(): Promise<boolean> {
    const waiting = Outbox.instance.waiting;
    if (waiting.value.length === 0) return true;
    let confirmed = false;
    await StaticDialog.dialog(Dictionary.get(unsentChangesText), {
      actions: [
        { label: Dictionary.get('Cancel'), plain: true },
        { label: Dictionary.get(logOutAnywayText), onPress: () => (confirmed = true) },
      ],
      closeWhen: (close) =>
        waiting.subscribe((entries) => {
          if (entries.length > 0) return;
          confirmed = true;
          close();
        }),
    });
    return confirmed;
  }

  /** Push intake: permission, the device token sent to the server, then the received pushes. */
  async setupNotifications(): Promise<void> {
    if ((await this.notificationsRoot.init()) !== true || this.isClosed) return;
    const driver = this.driver;
    const deviceToken = this.notificationsRoot.deviceToken;
    if (!driver || !deviceToken) return;
    const appInfo = container.find(AppInfo);
    let saved: boolean | undefined;
    try {
      saved = await this.api.saveDeviceToken(
        driver.userToken,
        deviceToken,
        appInfo.devicePlatform,
        appInfo.version,
      );
    } catch (error) {
      // An offline start registers the device at the catch-up instead.
      errorHandlerUnlessOffline(error);
    }
    if (saved !== true || this.isClosed) return;
    this.stopPushListener?.();
    this.stopPushListener = this.notificationsRoot.notifications.listen((notification) =>
      this.onPushReceived(notification),
    );
  }

  /** One push received while the app runs: shown, then the route reloads (after the proposal dialog). */
  onPushReceived(notification: MobileNotification): void {
    if (this.isClosed) return;
    runDetached(() => this.localNotifications.sendNotification(notification), 'local notification');
    if (notification.pushAction !== 'Decision') {
      runDetached(() => this.loadDriverRoute());
      return;
    }
    runDetached(() =>
      NotificationOptional.optional(
        () => runDetached(() => this.openAssignations()),
        this.driver?.fullName ?? '',
        notification.pushMessage,
      ).then(() => this.loadDriverRoute()),
    );
  }

  setupLocalNotification(): void {
    if (!this.localNotificationsStarted) {
      this.localNotificationsStarted = true;
      this.localNotifications.initialize();
    }
    this.localNotifications.setAction((payload) => this.onNotificationClicked(payload));
  }

  /** A tapped local notification leads where its action and type say; an unreadable payload nowhere. */
  onNotificationClicked(payload: string): void {
    let notification: MobileNotification;
    try {
      notification = PayloadNotification.translatePayload(payload);
    } catch {
      return;
    }
    getActionsByNotificationType(
      notification.pushAction,
      () => runDetached(() => this.openAssignations()),
      notification.pushType,
    );
  }

  /**
   * Connects the live link (again only when the driver changed or the link has given up), sends
   * every position on it, and listens for chat messages and cancellations under "home".
   */
  initSocketConnection(): void {
    const driver = this.driver;
    if (!driver) return;
    const socketClient = SocketClient.instance;
    const identity = [driver.userId, driver.userToken, driver.fullName].join('\n');
    const socket = socketClient.socket;
    const alive = socket !== undefined && (socket.connected || socket.active);
    if (!alive || this.connectedAs !== identity) {
      socketClient.connect(driver);
      this.connectedAs = identity;
    }
    DriverLocator.instance.positionListener = (position) => this.forwardPosition(position);
    socketClient.addMessageReceivedAction(homeReceiverKey, (payload) => this.chatMessageReceived(payload));
    socketClient.addCancelledDeliveryAction(homeReceiverKey, (payload) => this.cancelledDelivery(payload));
  }

  /** Sends a position as "driver position"; the socket client drops it while off duty. */
  forwardPosition(position: Position): void {
    // Once home has left (signed out), the locator's slot may still point here: send nothing.
    const driver = this.driver;
    if (this.isClosed || !driver) return;
    SocketClient.instance.sendDriverLocation(position, DriverRouteTracker.instance.deliveryId, driver);
  }

  /** A chat message for a room that is not on screen becomes a local notification. */
  chatMessageReceived(payload: SocketPayload): void {
    if (this.isClosed) return;
    const room = chatMessageRoom(payload);
    const { userFullName, message } = payload;
    if (room === undefined || typeof userFullName !== 'string' || typeof message !== 'string') return;
    if (room === SocketClient.instance.currentRoom) return;
    const notification = new MobileNotificationModel({
      pushCreated: createdToday(),
      pushTitle: userFullName,
      pushMessage: message,
      pushEntity: room,
      pushAction: 'chatMessageReceived',
    });
    runDetached(() => this.localNotifications.sendNotification(notification), 'local notification');
  }

  /**
   * A live cancellation: the guard lets go of the delivery, a notification per stop of it, and
   * its stops leave the list.
   */
  cancelledDelivery(payload: SocketPayload): void {
    if (this.isClosed) return;
    const deliveryId = cancelledDeliveryId(payload);
    if (deliveryId !== undefined) DriverRouteTracker.instance.forgetDelivery(deliveryId);
    const routes = this.routes;
    if (deliveryId === undefined || !routes) return;
    const cancelled = routes.filter((item) => item.deliveryId === deliveryId);
    if (cancelled.length === 0) return;
    const title = Dictionary.get('Delivery cancelled');
    // The number as the event wrote it.
    const number = String(payload.delivery);
    const message = `${Dictionary.get('Delivery')} #${number} ${Dictionary.get('has been cancelled.')}`;
    const notificationText = notificationPayload(
      new MobileNotificationModel({ pushTitle: title, pushMessage: message, pushCreated: createdToday() }),
    );
    for (let stop = 0; stop < cancelled.length; stop++) {
      runDetached(
        () => this.localNotifications.showNotification(message, notificationText, title),
        'cancellation notification',
      );
    }
    this.removeDelivery(deliveryId);
  }

  /** The stops of a delivery that no longer is the driver's leave the list, and the guard lets go of it. */
  removeDelivery(deliveryId: number): void {
    DriverRouteTracker.instance.forgetDelivery(deliveryId);
    const routes = this.routes;
    if (!routes?.some((item) => item.deliveryId === deliveryId)) return;
    this.routes = routes.filter((item) => item.deliveryId !== deliveryId);
    this.updateBody();
  }

  /** Back in the foreground: the route may have changed meanwhile (once: a catch-up due reloads it too). */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !CatchUp.instance.isPending) runDetached(() => this.loadDriverRoute());
  }
}
