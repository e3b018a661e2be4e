import { FieldErrorsController } from '@core/utils/field_errors';

/** The photo step shows only the server's complaint about the photo; the other steps' keys are ignored. */
export class UploadingErrorController extends FieldErrorsController<'photo'> {
  constructor() {
    super({ DRIVER_LICENSE_PHOTO: 'photo' });
  }
}
