import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { TextEditingController } from '@core/kit/text_editing_controller';
import { FocusHandle } from '@core/platform/focus';
import { Dictionary } from '@core/utils/dictionary';
import { fieldErrorsOf, isFieldErrors, reportFormFailure } from '@core/utils/field_errors';
import { errorHandler } from '@core/utils/functions';
import { StaticDialog } from '@core/utils/static_dialog';
import { RegisterRequest } from '@domain/entities/register_request';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';

import { RegisterErrorController } from './register_error_controller';

export const notCheckedMessage = 'Your information could not be checked, please try again.';
export const registerBodyId = 'RegisterBody';

/** The first sign-up step: the personal data, checked by the server, then on to the licence step. */
export class RegisterController extends BaseController {
  private readonly api = container.find(AppSystemRepository);
  readonly firstNameText = new TextEditingController();
  readonly lastNameText = new TextEditingController();
  readonly emailText = new TextEditingController();
  readonly phoneText = new TextEditingController();
  readonly birthdateText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  readonly repasswordText = new TextEditingController();
  readonly firstNameFocus = new FocusHandle();
  readonly lastNameFocus = new FocusHandle();
  readonly emailFocus = new FocusHandle();
  readonly phoneFocus = new FocusHandle();
  readonly birthdateFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  readonly repasswordFocus = new FocusHandle();
  readonly buttonFocus = new FocusHandle();
  /** Filled over the three steps; it travels on to them as their route argument. */
  readonly request = new RegisterRequest({ driverTermsprivacy: false });
  readonly errors = new RegisterErrorController();
  readonly genders: ReadonlyMap<string, string> = new Map([
    ['female', Dictionary.get('Female')],
    ['male', Dictionary.get('Male')],
  ]);
  private submitting = false;

  override onInit(): void {
    this.bodyId = registerBodyId;
    this.init();
  }

  /** Nothing to load for this step. */
  init(): void {}

  /** The texts in screen order with their focus handles, the button's last. */
  get focusOrder(): readonly FocusHandle[] {
    return [
      this.firstNameFocus,
      this.lastNameFocus,
      this.emailFocus,
      this.phoneFocus,
      this.birthdateFocus,
      this.passwordFocus,
      this.repasswordFocus,
      this.buttonFocus,
    ];
  }

  fillRequest(): void {
    Object.assign(this.request, {
      driverFirstname: this.firstNameText.text,
      driverLastname: this.lastNameText.text,
      driverEmail: this.emailText.text,
      driverPhone: this.phoneText.text,
      driverBirthdate: this.birthdateText.text,
      driverPassword: this.passwordText.text,
      driverRepassword: this.repasswordText.text,
    });
  }

  refreshGender(value: string): void {
    this.request.driverGender = value;
    this.updateBody();
  }

  /** Has the server check the data; its complaints go under the fields, and an answer moves on. */
  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.fillRequest();
    this.errors.clear();
    this.loading();
    let answer: boolean | undefined;
    try {
      answer = await this.api.validateRegister(this.request);
    } catch (error) {
      this.loaded();
      if (isFieldErrors(error)) {
        this.errors.refill(fieldErrorsOf(error));
        this.updateBody();
      } else {
        this.updateBody();
        reportFormFailure(error);
      }
      return;
    } finally {
      this.submitting = false;
    }
    this.loaded();
    this.updateBody();
    if (answer === undefined) return;
    if (!answer) {
      // The server would not take the data as they are: the applicant stays here and is told.
      await StaticDialog.dialog(Dictionary.get(notCheckedMessage));
      return;
    }
    Router.instance.open('/Licensing', this.request).catch(errorHandler);
  }

  override onClose(): void {
    for (const text of [
      this.firstNameText,
      this.lastNameText,
      this.emailText,
      this.phoneText,
      this.birthdateText,
      this.passwordText,
      this.repasswordText,
    ])
      text.clear();
    for (const handle of this.focusOrder) handle.release();
    // The request outlives the screen only while the later steps are open.
    this.request.driverPassword = undefined;
    this.request.driverRepassword = undefined;
  }
}
