import { recordClass } from './record_class';

export interface ProfileFields {
  userAvatar?: string;
  userEmail: string;
  /** The first name. */
  name: string;
  userLastname: string;
  userBirthdate: Date;
  userPhone: string;
  /** A vehicle code. */
  driverVehicle: string;
  driverLicenseNumber: string;
  /** A state code. */
  driverLicenseState: string;
  driverLicenseExpiration: Date;
  driverStatus: string;
}

/** The driver's profile for the profile screen. */
export class Profile extends recordClass<ProfileFields>() {}
