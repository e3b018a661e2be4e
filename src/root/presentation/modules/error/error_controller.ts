import { BaseController } from '@core/abstracts/base_controller';
import { ErrorParams } from '@core/errors/error_params';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { errorHandler } from '@core/utils/functions';
import { runDetached } from '@core/utils/run_detached';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';

/** Codes after which the retry signs the driver out first: the server no longer knows the session. */
const signOutCodes = new Set([20, 30]);

/** Shows a failure's code and message and restarts the app from the splash. */
export class ErrorController extends BaseController {
  text = '';
  params = new ErrorParams();
  private readonly store = container.find(LocalStorageRepository);
  private retrying = false;

  onInit(): void {
    const params = Router.instance.currentArgument<ErrorParams>();
    if (params) this.params = params;
    const code =
      this.params.code === undefined || this.params.code === null ? 'None' : String(this.params.code);
    this.text = `Code: ${code} - ${this.params.message ?? 'Unknown'}`;
  }

  /** The retry: a second tap while it runs does nothing. */
  async onRefresh(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    if (this.params.code !== undefined && signOutCodes.has(this.params.code)) {
      try {
        await this.store.clearDriverCredentials();
      } catch (error) {
        this.retrying = false;
        errorHandler(error);
        return;
      }
    }
    runDetached(() => Router.instance.replaceAll('/Splash').catch(errorHandler));
  }
}
