import { RouteV2 } from '@domain/entities/route_v2';
import { JsonReader } from './json_reader';
import { UserModel } from './user_model';

export class RouteV2Model extends RouteV2 {
  static fromJson(json: unknown): RouteV2Model {
    const read = JsonReader.of(json, 'RouteV2');
    return new RouteV2Model({
      deliveryId: read.int('delivery_id'),
      deliveryPackage: read.text('delivery_package'),
      deliveryPackageIcon: read.text('delivery_package_icon'),
      deliveryItemDescription: read.text('delivery_item_description'),
      user: read.object('user', UserModel.fromJson),
      pickupLocationAddress: read.text('pickup_location_address'),
      dropoffLocationAddress: read.text('dropoff_location_address'),
      deliveryStatus: read.text('delivery_status'),
      corporateCompany: read.optionalText('corporate_company'),
      deliveryNote: read.strictFlag('delivery_note'),
      serviceFeature: read.optionalText('service_feature'),
      userPhoneFormatted: read.optionalText('user_phone_formatted'),
      assignProgress: read.flag('assign_progress'),
      assignWarehouse: read.flag('assign_warehouse'),
      dropoffLocationLatitude: read.number('dropoff_location_latitude'),
      dropoffLocationLongitude: read.number('dropoff_location_longitude'),
      address: read.text('address'),
      location: read.int('location'),
      type: read.text('type'),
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
