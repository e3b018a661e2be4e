import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import type { ImageSource } from '@core/platform/image_picker';
import { Dictionary } from '@core/utils/dictionary';
import { fieldErrorsOf, isFieldErrors, reportFormFailure } from '@core/utils/field_errors';
import { errorHandler } from '@core/utils/functions';
import { PhotoCapture } from '@core/utils/photo_capture';
import { StaticDialog } from '@core/utils/static_dialog';
import { RegisterRequest } from '@domain/entities/register_request';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';

import { UploadingErrorController } from './uploading_error_controller';

export const uploadPageId = 'UploadPage';
export const cropTitle = 'Adjust avatar image';
export const notCreatedMessage = 'Your account could not be created, please try again.';
export const thanksMessage =
  'Thank you for creating your driver account, we are analyzing the information we have received, please wait for a response in the future.';

/** The last sign-up step: the licence photo, then the whole request to the server. */
export class UploadingController extends BaseController {
  private readonly api = container.find(AppSystemRepository);
  request = new RegisterRequest();
  readonly errors = new UploadingErrorController();
  private submitting = false;

  constructor(private readonly photos: PhotoCapture = new PhotoCapture()) {
    super();
  }

  override onInit(): void {
    this.bodyId = uploadPageId;
    this.request = Router.instance.currentArgument<RegisterRequest>() ?? this.request;
  }

  /** A new photo replaces the licence photo; a cancel at any point keeps the one there was. */
  async pickImage(source: ImageSource): Promise<void> {
    const photo = await this.photos.take(source, Dictionary.get(cropTitle));
    if (!photo || this.isClosed) return;
    this.request.licensePhoto = photo;
    this.updateBody();
  }

  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.loading();
    let created: boolean;
    try {
      created = await this.api.registerDriver(this.request);
    } catch (error) {
      if (isFieldErrors(error)) {
        this.errors.refill(fieldErrorsOf(error));
        this.updateBody();
      } else reportFormFailure(error);
      this.loaded();
      this.submitting = false;
      return;
    }
    this.loaded();
    if (!created) {
      this.submitting = false;
      await StaticDialog.dialog(Dictionary.get(notCreatedMessage));
      return;
    }
    // The account exists now: nothing of the request stays, and the app starts over.
    this.request.driverPassword = undefined;
    this.request.driverRepassword = undefined;
    await StaticDialog.dialog(Dictionary.get(thanksMessage));
    Router.instance.replaceAll('/Splash').catch(errorHandler);
  }
}
