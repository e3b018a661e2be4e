import type { PictureFile } from './picture_file';

/** What the three sign-up steps collect; each step fills its own fields. */
export interface RegisterRequestFields {
  driverEmail?: string;
  driverFirstname?: string;
  driverLastname?: string;
  driverPhone?: string;
  driverPassword?: string;
  driverAddress?: string;
  driverLatitude?: number;
  driverLongitude?: number;
  driverSuite?: string;
  driverGender?: string;
  driverTermsprivacy?: boolean;
  driverRepassword?: string;
  driverLicense?: string;
  driverExpirationDate?: string;
  driverState?: string;
  driverTaxId?: string;
  driverVehicle?: string;
  licensePhoto?: PictureFile;
  driverBirthdate?: string;
}

// The sign-up steps fill it in turn, so its fields stay writable.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisterRequest extends RegisterRequestFields {}

export class RegisterRequest {
  constructor(fields: RegisterRequestFields = {}) {
    Object.assign(this, fields);
  }
}
