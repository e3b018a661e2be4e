import { recordClass } from './record_class';
import { fullNameOf, type UserFields } from './user';

/** A user's fields, plus the duty flag. */
export interface DriverFields extends UserFields {
  /** The sign-in token sent with every driver API request. */
  userToken: string;
  /** On duty. */
  driverWorking?: boolean;
}

/** The signed-in driver. */
export class Driver extends recordClass<DriverFields>() {
  get fullName(): string {
    return fullNameOf(this.userFirstname, this.userLastname);
  }
}
