import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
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

  override onInit(): void {
    runDetached(() => this.init());
  }

  /** Loads the list; also pull-to-refresh. Never fails. */
  async init(): Promise<void> {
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
    this.notifications = result;
    this.loaded();
    // Also after a failure: the body then shows the empty area, not the list it replaced.
    this.updateBody();
  }
}
