import { recordClass } from './record_class';
import { fullNameOf } from './user';

export interface DriverFields {
  userId: number;
  /** The sign-in token sent with every driver API request. */
  userToken: string;
  userFirstname: string;
  userLastname: string;
  userEmail: string;
  userPhone: string;
  userAvatar?: string;
  /** On duty. */
  driverWorking?: boolean;
}

/** The signed-in driver. */
export class Driver extends recordClass<DriverFields>() {
  get fullName(): string {
    return fullNameOf(this.userFirstname, this.userLastname);
  }
}
