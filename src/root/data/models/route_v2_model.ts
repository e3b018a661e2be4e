import { RouteV2 } from '@domain/entities/route_v2';
import {
  flagAt,
  intAt,
  numberAt,
  objectAt,
  optionalTextAt,
  requireJsonObject,
  strictFlagAt,
  textAt,
} from './json_reader';
import { UserModel } from './user_model';

const record = 'RouteV2';

export class RouteV2Model extends RouteV2 {
  // A route reply holds thousands of these: the keys are loaded by name, with the rules of JsonReader.
  static fromJson(value: unknown): RouteV2Model {
    const json = requireJsonObject(value, record);
    return new RouteV2Model({
      deliveryId: intAt(record, 'delivery_id', json.delivery_id),
      deliveryPackage: textAt(record, 'delivery_package', json.delivery_package),
      deliveryPackageIcon: textAt(record, 'delivery_package_icon', json.delivery_package_icon),
      deliveryItemDescription: textAt(record, 'delivery_item_description', json.delivery_item_description),
      user: objectAt(record, 'user', json.user, UserModel.fromJson),
      pickupLocationAddress: textAt(record, 'pickup_location_address', json.pickup_location_address),
      dropoffLocationAddress: textAt(record, 'dropoff_location_address', json.dropoff_location_address),
      deliveryStatus: textAt(record, 'delivery_status', json.delivery_status),
      corporateCompany: optionalTextAt(record, 'corporate_company', json.corporate_company),
      deliveryNote: strictFlagAt(record, 'delivery_note', json.delivery_note),
      serviceFeature: optionalTextAt(record, 'service_feature', json.service_feature),
      userPhoneFormatted: optionalTextAt(record, 'user_phone_formatted', json.user_phone_formatted),
      assignProgress: flagAt(json.assign_progress),
      assignWarehouse: flagAt(json.assign_warehouse),
      dropoffLocationLatitude: numberAt(record, 'dropoff_location_latitude', json.dropoff_location_latitude),
      dropoffLocationLongitude: numberAt(
        record,
        'dropoff_location_longitude',
        json.dropoff_location_longitude,
      ),
      address: textAt(record, 'address', json.address),
      location: intAt(record, 'location', json.location),
      type: textAt(record, 'type', json.type),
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
