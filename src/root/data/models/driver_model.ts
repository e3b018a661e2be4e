import { Driver } from '@domain/entities/driver';

import { RecordRules } from './json_reader';
import { readUserFields, userFieldsJson } from './user_model';

const rules = new RecordRules('Driver');

export class DriverModel extends Driver {
  static fromJson(value: unknown): DriverModel {
    const json = rules.object(value);
    return new DriverModel({
      ...readUserFields(json, rules),
      driverWorking: rules.optionalFlag(json.driver_working),
    });
  }

  /** A copy with the working flag replaced; without one, the same flag. */
  copyWith({ driverWorking }: { driverWorking?: boolean } = {}): DriverModel {
    return new DriverModel({ ...this, driverWorking: driverWorking ?? this.driverWorking });
  }

  /** The form kept in the secure store. */
  toJson(): Record<string, unknown> {
    return { ...userFieldsJson(this), driver_working: this.driverWorking ?? null };
  }
}
