import { recordClass } from './record_class';

export interface UserFields {
  userId: number;
  userToken: string;
  userFirstname: string;
  userLastname: string;
  userEmail: string;
  userPhone: string;
  /** A file name under the server's avatar directory. */
  userAvatar?: string;
}

/** First name, one blank, last name: how a person is named on screen. */
export function fullNameOf(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}

/** A customer or user as embedded in deliveries and route stops. */
export class User extends recordClass<UserFields>() {
  get fullName(): string {
    return fullNameOf(this.userFirstname, this.userLastname);
  }
}
