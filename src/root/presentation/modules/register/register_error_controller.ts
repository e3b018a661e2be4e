import { FieldErrorsController } from '@core/utils/field_errors';

export type RegisterField =
  'firstName' | 'lastName' | 'email' | 'phone' | 'birthdate' | 'gender' | 'password' | 'repassword';

/** The server's complaints about the personal data; the terms flag has no field and is ignored. */
export class RegisterErrorController extends FieldErrorsController<RegisterField> {
  constructor() {
    super({
      DRIVER_FIRSTNAME: 'firstName',
      DRIVER_LASTNAME: 'lastName',
      DRIVER_EMAIL: 'email',
      DRIVER_PHONE: 'phone',
      DRIVER_BIRTHDATE: 'birthdate',
      DRIVER_GENDER: 'gender',
      DRIVER_PASSWORD: 'password',
      DRIVER_REPASSWORD: 'repassword',
    });
  }
}
