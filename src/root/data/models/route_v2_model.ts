import { RouteV2 } from '@domain/entities/route_v2';

import { RecordRules } from './json_reader';
import { UserModel } from './user_model';

const rules = new RecordRules('RouteV2');

export class RouteV2Model extends RouteV2 {
  // A route reply holds thousands of these: the keys are loaded by name.
  static fromJson(value: unknown): RouteV2Model {
    const json = rules.object(value);
    return new RouteV2Model({
      deliveryId: rules.int('delivery_id', json.delivery_id),
      deliveryPackage: rules.text('delivery_package', json.delivery_package),
      deliveryPackageIcon: rules.text('delivery_package_icon', json.delivery_package_icon),
      deliveryItemDescription: rules.text('delivery_item_description', json.delivery_item_description),
      user: rules.record('user', json.user, UserModel.fromJson),
      pickupLocationAddress: rules.text('pickup_location_address', json.pickup_location_address),
      dropoffLocationAddress: rules.text('dropoff_location_address', json.dropoff_location_address),
      deliveryStatus: rules.text('delivery_status', json.delivery_status),
      corporateCompany: rules.optionalText('corporate_company', json.corporate_company),
      deliveryNote: rules.strictFlag('delivery_note', json.delivery_note),
      serviceFeature: rules.optionalText('service_feature', json.service_feature),
      userPhoneFormatted: rules.optionalText('user_phone_formatted', json.user_phone_formatted),
      assignProgress: rules.flag(json.assign_progress),
      assignWarehouse: rules.flag(json.assign_warehouse),
      dropoffLocationLatitude: rules.number('dropoff_location_latitude', json.dropoff_location_latitude),
      dropoffLocationLongitude: rules.number('dropoff_location_longitude', json.dropoff_location_longitude),
      address: rules.text('address', json.address),
      location: rules.int('location', json.location),
      type: rules.text('type', json.type),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      delivery_id: String(this.deliveryId),
      delivery_package: this.deliveryPackage,
      delivery_package_icon: this.deliveryPackageIcon,
      delivery_item_description: this.deliveryItemDescription,
      user: UserModel.from(this.user).toJson(),
      pickup_location_address: this.pickupLocationAddress,
      dropoff_location_address: this.dropoffLocationAddress,
      delivery_status: this.deliveryStatus,
      corporate_company: this.corporateCompany ?? null,
      service_feature: this.serviceFeature ?? null,
      delivery_note: this.deliveryNote ?? null,
      user_phone_formatted: this.userPhoneFormatted ?? null,
      assign_progress: this.assignProgress,
      assign_warehouse: this.assignWarehouse,
      dropoff_location_latitude: this.dropoffLocationLatitude,
      dropoff_location_longitude: this.dropoffLocationLongitude,
      address: this.address,
      location: this.location,
      type: this.type,
    };
  }
}
