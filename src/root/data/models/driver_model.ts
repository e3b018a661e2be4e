import { Driver } from '../../domain/entities/driver';
import { JsonReader } from './json_reader';

export class DriverModel extends Driver {
  static fromJson(json: unknown): DriverModel {
    const read = JsonReader.of(json, 'Driver');
    return new DriverModel({
      userId: read.int('user_id'),
      userToken: read.text('user_token'),
      userFirstname: read.text('user_firstname'),
      userLastname: read.text('user_lastname'),
      userEmail: read.text('user_email'),
      userPhone: read.text('user_phone'),
      userAvatar: read.optionalText('user_avatar'),
      driverWorking: read.optionalFlag('driver_working'),
    });
  }

  /** A copy with the working flag replaced; without one, the same flag. */
  copyWith({ driverWorking }: { driverWorking?: boolean } = {}): DriverModel {
    return new DriverModel({ ...this, driverWorking: driverWorking ?? this.driverWorking });
  }

  /** The form kept in the secure store. */
  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      user_token: this.userToken,
      user_firstname: this.userFirstname,
      user_lastname: this.userLastname,
      user_email: this.userEmail,
      user_phone: this.userPhone,
      user_avatar: this.userAvatar ?? null,
      driver_working: this.driverWorking ?? null,
    };
  }
}
