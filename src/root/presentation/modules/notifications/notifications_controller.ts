import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { CatchUp } from '@core/utils/catch_up';
import { errorHandler } from '@core/utils/functions';
import { LatestLoad, listOrNothing } from '@core/utils/list_request';
import { runDetached } from '@core/utils/run_detached';
import type { MobileNotification } from '@domain/entities/mobile_notification';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { GetLocalDriver } from '@domain/usecases/get_local_driver';

/** The notifications the server keeps for the driver; they only show. */
export class NotificationsController extends BaseController {
  override bodyId = 'NotificationsBody';

  readonly localStorage: LocalStorageRepository = container.find(LocalStorageRepository);
  readonly api: AppSystemRepository = container.find(AppSystemRepository);
  /** Unset until a load gives a list. */
  notifications?: MobileNotification[];
  private readonly loads = new LatestLoad();
  private stopCatchUp?: () => void;

  get listMissing(): boolean {
    return this.notifications === undefined;
  }

  override onInit(): void {
    // Opened without a connection, the list is loaded once it is back.
    this.stopCatchUp = CatchUp.instance.register(() => this.init({ keepOnFailure: true }));
    runDetached(() => this.init());
  }

  override onClose(): void {
    this.stopCatchUp?.();
  }

  /** Loads the list; also pull-to-refresh. Never fails. After a gap a failed load keeps the list shown. */
  async init({ keepOnFailure = false } = {}): Promise<void> {
    const load = this.loads.begin();
    this.loading();
    let result: MobileNotification[] | undefined;
    try {
      const driver = await new GetLocalDriver(this.localStorage).call();
      if (driver) result = await listOrNothing(() => this.api.loadNotifications(driver.userToken));
    } catch (error) {
      errorHandler(error);
    }
    if (!this.loads.isCurrent(load) || this.isClosed) return;
    if (result || !keepOnFailure) this.notifications = result;
    this.loaded();
    // Also after a failure: the body then shows the empty area, not the list it replaced.
    this.updateBody();
  }
}
