import { FieldErrorsController } from '@core/utils/field_errors';

export type LicensingField =
  'address' | 'suite' | 'license' | 'taxId' | 'expirationDate' | 'vehicle' | 'state';

/** The server's complaints about the licence details. */
export class LicensingErrorController extends FieldErrorsController<LicensingField> {
  constructor() {
    super({
      DRIVER_ADDRESS: 'address',
      DRIVER_SUITE: 'suite',
      DRIVER_LICENSE: 'license',
      DRIVER_TAX_ID: 'taxId',
      DRIVER_EXPIRATION_DATE: 'expirationDate',
      DRIVER_VEHICLE: 'vehicle',
      DRIVER_STATE: 'state',
    });
  }
}
