import { recordClass } from './record_class';
import { fullNameOf } from './user';

export interface ContactFields {
  userId: number;
  userLastname: string;
  userFirstname: string;
  userAvatar?: string;
}

/** A person the driver can message. */
export class Contact extends recordClass<ContactFields>() {
  get fullName(): string {
    return fullNameOf(this.userFirstname, this.userLastname);
  }
}
