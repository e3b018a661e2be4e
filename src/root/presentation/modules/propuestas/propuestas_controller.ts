import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { CatchUp } from '@core/utils/catch_up';
import { DeliveryChanges } from '@core/utils/delivery_changes';
import { Dictionary } from '@core/utils/dictionary';
import { errorHandler } from '@core/utils/functions';
import { LatestLoad, listOrNothing } from '@core/utils/list_request';
import { ChangeWaiting, Outbox, type OutboxEntry } from '@core/utils/outbox';
import { runDetached } from '@core/utils/run_detached';
import { StaticDialog } from '@core/utils/static_dialog';
import type { Assignation } from '@domain/entities/assignation';
import type { Driver } from '@domain/entities/driver';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { GetLocalDriver } from '@domain/usecases/get_local_driver';

export const responseSentMessage = 'Response sent.';
export const responseNotTakenMessage = 'Your response could not be recorded, please try again.';

/** The proposals open for the driver, each accepted or declined here. */
export class PropuestasController extends BaseController {
  override bodyId = 'PropuestasBody';

  readonly localStorage: LocalStorageRepository = container.find(LocalStorageRepository);
  readonly api: AppSystemRepository = container.find(AppSystemRepository);
  readonly getLocalDriver = new GetLocalDriver(this.localStorage);
  driver?: Driver;
  /** The open proposals; unset until a load gives a list. */
  assignations?: Assignation[];
  /** The proposals whose answer is on its way: their buttons wait for it. */
  readonly answering = new Set<number>();
  private readonly loads = new LatestLoad();
  private stopCatchUp?: () => void;

  private stopWatchingOutbox?: () => void;

  get listMissing(): boolean {
    return this.assignations === undefined;
  }

  override onInit(): void {
    this.stopCatchUp = CatchUp.instance.register(() => this.init({ keepOnFailure: true }));
    this.stopWatchingOutbox = this.outbox?.waiting.subscribe(() => {
      if (!this.isClosed) this.updateBody();
    });
    runDetached(() => this.init());
  }

  override onClose(): void {
    this.stopCatchUp?.();
    this.stopWatchingOutbox?.();
  }

  /** The proposals whose answer is kept on the device for the connection. */
  waitingAnswers(): number[] {
    return (this.outbox?.waiting.value ?? []).flatMap((entry) =>
      entry.operation === 'ResponseAssignation' ? [Number(entry.data.ASSIGNATION)] : [],
    );
  }

  /** An answer to this proposal is kept on the device for the connection: the proposal says so. */
  isWaiting(assignationId: number): boolean {
    return this.waitingAnswers().includes(assignationId);
  }

  /** Where the driver's changes wait for the connection; none in a set-up without one. */
  private get outbox(): Outbox | undefined {
    return container.isRegistered(Outbox) ? Outbox.instance : undefined;
  }

  /**
   * Loads the driver and the open proposals; also pull-to-refresh. Never fails. After a gap
   * (`keepOnFailure`) a failed load keeps the list shown.
   */
  async init({ keepOnFailure = false } = {}): Promise<void> {
    const load = this.loads.begin();
    this.loading();
    let result: Assignation[] | undefined;
    try {
      const driver = await this.getLocalDriver.call();
      this.driver = driver;
      if (driver) result = await listOrNothing(() => this.api.fetchActiveAssignations(driver.userToken));
    } catch (error) {
      errorHandler(error);
    }
    if (!this.loads.isCurrent(load) || this.isClosed) return;
    if (result || !keepOnFailure) this.assignations = result;
    this.loaded();
    // Also after a failure: the body then shows the empty area, not the list it replaced.
    this.updateBody();
  }

  /**
   * Answers a proposal (accepted true, declined false). A second tap on the same proposal while
   * its answer is on its way sends nothing.
   */
  async sendResponse(assignationId: number, deliveryId: number, accepted: boolean): Promise<void> {
    const driver = this.driver;
    if (!driver || this.answering.has(assignationId) || this.isWaiting(assignationId)) return;
    this.answering.add(assignationId);
    this.updateBody();
    try {
      this.loading();
      let result: boolean | undefined;
      try {
        result = await this.api.responseDeliveryAssignation(
          driver.userToken,
          assignationId,
          accepted,
          deliveryId,
        );
      } catch (error) {
        if (error instanceof ChangeWaiting) {
          const entry = error.entry;
          runDetached(() => this.answerOnReturn(entry, deliveryId, accepted), 'proposal answer on return');
        } else errorHandler(error);
      }
      this.loaded();
      if (result === undefined || this.isClosed) return;
      this.refreshHome(deliveryId, accepted);
      this.updateBody();
      // A taken answer is announced by the outbox; one not taken, the driver must know of.
      await StaticDialog.dialog(Dictionary.get(result ? responseSentMessage : responseNotTakenMessage));
      // The answered proposal leaves the list (or, when refused, shows as it now is).
      await this.init();
    } finally {
      this.answering.delete(assignationId);
      if (!this.isClosed) this.updateBody();
    }
  }

  /**
   * Without a connection the answer is kept on the device (the proposal shows it waiting) and sent
   * in its turn on return; then the list shows the proposals as they now are (one the service
   * refused meanwhile is told by the outbox's notice).
   */
  private async answerOnReturn(entry: OutboxEntry, deliveryId: number, accepted: boolean): Promise<void> {
    const outcome = await Outbox.instance.outcome(entry);
    if (outcome.kind === 'sent') this.refreshHome(deliveryId, accepted);
    if (!this.isClosed) await this.init({ keepOnFailure: true });
  }

  /** The answer goes out on the delivery-change channel: home reloads the route when this screen closes. */
  refreshHome(deliveryId: number, accepted: boolean): void {
    DeliveryChanges.instance.publish({ kind: 'proposalAnswered', deliveryId, accepted });
  }
}
