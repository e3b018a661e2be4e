import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { CatchUp } from '@core/utils/catch_up';
import { errorHandler } from '@core/utils/functions';
import { LatestLoad, listOrNothing } from '@core/utils/list_request';
import { runDetached } from '@core/utils/run_detached';
import type { Driver } from '@domain/entities/driver';
import type { RouteV2 } from '@domain/entities/route_v2';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { GetLocalDriver } from '@domain/usecases/get_local_driver';

/** The driver's route for a chosen day (the server's current day until one is chosen). */
export class DeliveryController extends BaseController {
  override bodyId = 'DeliveryBody';

  readonly api: AppSystemRepository = container.find(AppSystemRepository);
  readonly localStorage: LocalStorageRepository = container.find(LocalStorageRepository);
  /** Unset until the driver picks a day: the server's current day. */
  date?: Date;
  driver?: Driver;
  /** The stops of the day; unset until a load gives a list. */
  routes?: RouteV2[];
  private readonly loads = new LatestLoad();
  private stopCatchUp?: () => void;

  get listMissing(): boolean {
    return this.routes === undefined;
  }

  override onInit(): void {
    this.stopCatchUp = CatchUp.instance.register(() => this.init({ keepOnFailure: true }));
    runDetached(() => this.init());
  }

  override onClose(): void {
    this.stopCatchUp?.();
  }

  /**
   * Loads the stops of the chosen day; also pull-to-refresh. Never fails. After a gap
   * (`keepOnFailure`) a failed load keeps the list shown.
   */
  async init({ keepOnFailure = false } = {}): Promise<void> {
    const load = this.loads.begin();
    const date = this.date;
    this.loading();
    let result: RouteV2[] | undefined;
    try {
      const driver = await new GetLocalDriver(this.localStorage).call();
      this.driver = driver;
      if (driver) result = await listOrNothing(() => this.api.getDriverRouteV2(driver.userToken, { date }));
    } catch (error) {
      errorHandler(error);
    }
    // A later load (another day, or a refresh) has taken over: its answer is the one to show.
    if (!this.loads.isCurrent(load) || this.isClosed) return;
    if (result || !keepOnFailure) this.routes = result;
    this.loaded();
    // Also after a failure: the body then shows the empty area, not the list it replaced.
    this.updateBody();
  }

  /** A day picked in the app bar: its list replaces the one shown, which goes at once. */
  setDate(date: Date): Promise<void> {
    this.date = date;
    this.routes = undefined;
    this.updateBody();
    return this.init();
  }

  /** Opens the detail screen of a stop; back here, the day's list is loaded again. */
  async openDelivery(route: RouteV2): Promise<void> {
    await Router.instance.open('/Detail', route);
    if (!this.isClosed) await this.init();
  }
}
