import { BaseController } from '@core/abstracts/base_controller';
import { ServerErrors } from '@core/errors/server_errors';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { TextEditingController } from '@core/kit/text_editing_controller';
import { FocusHandle } from '@core/platform/focus';
import { errorHandler } from '@core/utils/functions';
import { RouteAhead } from '@core/utils/route_ahead';
import { runDetached } from '@core/utils/run_detached';
import type { Driver } from '@domain/entities/driver';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { SaveDriverAuthentication } from '@domain/usecases/save_driver_authentication';

export const loginBodyId = 'LoginBody';

/** Signs a driver in with e-mail or phone and password. */
export class LoginController extends BaseController {
  private readonly api = container.find(AppSystemRepository);
  private readonly saveDriverAuthentication = new SaveDriverAuthentication(
    container.find(LocalStorageRepository),
  );
  readonly loginText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  readonly loginFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  readonly buttonFocus = new FocusHandle();
  loginError?: string;
  passwordError?: string;
  private submitting = false;

  private stopWatchingTyping?: () => void;

  // Home's code (fetched on demand on the web) comes once the driver starts typing, or at the press
  // of "Log in" at the latest: fetched as soon as the form appeared, its evaluation held the form up.
  onReady(): void {
    const stops = [this.loginText, this.passwordText].map((field) =>
      field.subscribe(() => this.fetchHomeAhead()),
    );
    this.stopWatchingTyping = () => stops.forEach((stop) => stop());
  }

  private fetchHomeAhead(): void {
    this.stopWatchingTyping?.();
    this.stopWatchingTyping = undefined;
    Router.instance.preload('/Home');
  }

  /** Signs in with the two texts as typed; the password is forgotten once the request is answered. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.fetchHomeAhead();
    this.loading();
    this.clearErrors();
    let driver: Driver;
    try {
      driver = await this.api.login(this.loginText.text, this.passwordText.text);
    } catch (error) {
      this.loaded();
      if (error instanceof ServerErrors && error.code === 4) this.checkFieldsErrors(error);
      else errorHandler(error);
      return;
    } finally {
      this.passwordText.clear();
      this.submitting = false;
    }
    // Home's first request needs only the token: it goes out now, while the driver is stored
    // and home opens, and home takes its reply.
    const token = driver.userToken;
    RouteAhead.instance.hold(token, () => this.api.getDriverRouteV2(token));
    this.loaded();
    try {
      await this.saveDriverAuthentication.call(driver);
    } catch (error) {
      errorHandler(error);
      return;
    }
    runDetached(() => Router.instance.replaceAll('/Home').catch(errorHandler));
  }

  /** Removes both field errors from the screen. */
  clearErrors(): void {
    if (this.loginError === undefined && this.passwordError === undefined) return;
    this.loginError = undefined;
    this.passwordError = undefined;
    this.update([loginBodyId]);
  }

  /** Takes the messages for the two fields from the server's field errors. */
  checkFieldsErrors(errors: ServerErrors): void {
    const details = errors.details;
    const fields =
      details !== null && typeof details === 'object' && !Array.isArray(details)
        ? (details as Record<string, unknown>)
        : {};
    if ('USER_EMAIL' in fields) this.loginError = fieldMessage(fields.USER_EMAIL);
    if ('USER_PASSWORD' in fields) this.passwordError = fieldMessage(fields.USER_PASSWORD);
    this.update([loginBodyId]);
  }

  onClose(): void {
    this.stopWatchingTyping?.();
    this.loginText.clear();
    this.passwordText.clear();
    for (const handle of [this.loginFocus, this.passwordFocus, this.buttonFocus]) handle.release();
  }
}

function fieldMessage(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return typeof value === 'string' ? value : String(value);
}
