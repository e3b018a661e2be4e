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

/**
 * A customer or user as embedded in deliveries and route stops. Its fields are set one by one, as
 * in `RouteV2`: every stop of a route holds one.
 */
export class User implements Readonly<UserFields> {
  readonly userId: number;
  readonly userToken: string;
  readonly userFirstname: string;
  readonly userLastname: string;
  readonly userEmail: string;
  readonly userPhone: string;
  readonly userAvatar?: string;

  constructor(fields: UserFields) {
    this.userId = fields.userId;
    this.userToken = fields.userToken;
    this.userFirstname = fields.userFirstname;
    this.userLastname = fields.userLastname;
    this.userEmail = fields.userEmail;
    this.userPhone = fields.userPhone;
    this.userAvatar = fields.userAvatar;
  }

  get fullName(): string {
    return fullNameOf(this.userFirstname, this.userLastname);
  }
}
