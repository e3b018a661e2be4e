import { Profile } from '@domain/entities/profile';

import { JsonReader } from './json_reader';

export class ProfileModel extends Profile {
  static fromJson(json: unknown): ProfileModel {
    const read = JsonReader.of(json, 'Profile');
    return new ProfileModel({
      userAvatar: read.optionalText('user_avatar'),
      userEmail: read.text('user_email'),
      name: read.text('user_firstname'),
      userLastname: read.text('user_lastname'),
      userBirthdate: read.date('user_birthdate'),
      userPhone: read.text('user_phone'),
      driverVehicle: read.text('driver_vehicle'),
      driverLicenseNumber: read.text('driver_license_number'),
      driverLicenseState: read.text('driver_license_state'),
      driverLicenseExpiration: read.date('driver_license_expiration'),
      driverStatus: read.text('driver_status'),
    });
  }
}
