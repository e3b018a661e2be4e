import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { CatchUp } from '@core/utils/catch_up';
import { errorHandler } from '@core/utils/functions';
import { LatestLoad, listOrNothing } from '@core/utils/list_request';
import { runDetached } from '@core/utils/run_detached';
import type { DeliveryHistoryAction } from '@domain/entities/delivery_history_action';
import type { Driver } from '@domain/entities/driver';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { GetLocalDriver } from '@domain/usecases/get_local_driver';

export interface ActionKind {
  /** Sent to the server as the report's kind. */
  value: string;
  /** Dictionary text. */
  label: string;
}

export const actionKinds: readonly ActionKind[] = [
  { value: 'delivered', label: 'Delivered' },
  { value: 'rejected', label: 'Rejected' },
  { value: 'warehouse', label: 'Warehouse' },
];

/** What the driver did on a chosen day with one kind of outcome; nothing loads before a kind is chosen. */
export class ActionsController extends BaseController {
  override bodyId = 'ActionsBody';

  readonly api: AppSystemRepository = container.find(AppSystemRepository);
  readonly localStorage: LocalStorageRepository = container.find(LocalStorageRepository);
  readonly statusOptions = actionKinds;
  /** The app bar's "Today" until the driver picks a day. */
  date = new Date();
  statusFilter?: string;
  driver?: Driver;
  /** The report; unset until a load gives a list. */
  actions?: DeliveryHistoryAction[];
  private readonly loads = new LatestLoad();
  private stopCatchUp?: () => void;

  get listMissing(): boolean {
    return this.actions === undefined;
  }

  override onInit(): void {
    // A day or kind chosen without a connection is loaded once it is back.
    this.stopCatchUp = CatchUp.instance.register(() => this.init({ keepOnFailure: true }));
    runDetached(() => this.init());
  }

  override onClose(): void {
    this.stopCatchUp?.();
  }

  /**
   * Loads the report of the chosen day and kind; also pull-to-refresh. Never fails. After a gap
   * (`keepOnFailure`) a failed load keeps the report shown.
   */
  async init({ keepOnFailure = false } = {}): Promise<void> {
    const status = this.statusFilter;
    if (status === undefined) return;
    const load = this.loads.begin();
    const date = this.date;
    this.loading();
    let result: DeliveryHistoryAction[] | undefined;
    try {
      const driver = await new GetLocalDriver(this.localStorage).call();
      this.driver = driver;
      if (driver)
        result = await listOrNothing(() => this.api.getDriverReport(driver.userToken, date, status));
    } catch (error) {
      errorHandler(error);
    }
    // A later choice of day or kind has taken over: its answer is the one to show.
    if (!this.loads.isCurrent(load) || this.isClosed) return;
    if (result || !keepOnFailure) this.actions = result;
    this.loaded();
    // Also after a failure: the body then shows the empty area, not the report it replaced.
    this.updateBody();
  }

  setStatusFilter(status: string): Promise<void> {
    this.statusFilter = status;
    return this.reloadFor();
  }

  setDate(date: Date): Promise<void> {
    this.date = date;
    return this.reloadFor();
  }

  /** The report of another day or kind: the one shown goes at once. */
  private reloadFor(): Promise<void> {
    if (this.statusFilter !== undefined) {
      this.actions = undefined;
      this.updateBody();
    }
    return this.init();
  }
}
