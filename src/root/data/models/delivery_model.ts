import { Delivery } from '@domain/entities/delivery';

import { JsonReader } from './json_reader';
import { LocationModel } from './location_model';
import { PatientModel } from './patient_model';
import { UserModel } from './user_model';

export class DeliveryModel extends Delivery {
  static fromJson(json: unknown): DeliveryModel {
    const read = JsonReader.of(json, 'Delivery');
    return new DeliveryModel({
      deliveryId: read.int('delivery_id'),
      assignDriver: read.int('assign_driver'),
      user: read.object('user', UserModel.fromJson),
      pickup: read.object('pickup', LocationModel.fromJson),
      dropoff: read.object('dropoff', LocationModel.fromJson),
      deliveryPickupContact: read.text('delivery_pickup_contact'),
      deliveryDropoffContact: read.text('delivery_dropoff_contact'),
      patient: read.optionalObject('patient', PatientModel.fromJson),
      deliveryPackage: read.text('delivery_package'),
      corporateCompany: read.optionalText('corporate_company'),
      deliveryPackageIcon: read.text('delivery_package_icon'),
      deliveryStatus: read.text('delivery_status'),
      orderStatus: read.text('order_status'),
      deliveryPickupNote: read.optionalText('delivery_pickup_note'),
      deliveryDropoffNote: read.optionalText('delivery_dropoff_note'),
      recipientName: read.optionalText('recipient_name'),
      assignDriverNote: read.optionalText('assign_driver_note'),
      deliveryPaymentMethod: read.text('delivery_payment_method'),
      assignWarehouse: read.flag('assign_warehouse'),
      assignProgress: read.flag('assign_progress'),
      assignId: read.int('assign_id'),
      driverCompletedNote: read.optionalText('driver_completed_note'),
      recipientSignature: read.optionalText('recipient_signature'),
      driverTotal: read.number('driver_total'),
      deliveryCopayment: read.optionalNumber('delivery_copayment'),
      copaymentStatus: read.optionalText('copayment_status'),
    });
  }

  /** A copy with the status replaced; without one, the same status. */
  copyWith({ deliveryStatus }: { deliveryStatus?: string } = {}): DeliveryModel {
    return new DeliveryModel({ ...this, deliveryStatus: deliveryStatus ?? this.deliveryStatus });
  }

  toJson(): Record<string, unknown> {
    return {
      delivery_id: String(this.deliveryId),
      assign_driver: String(this.assignDriver),
      user: UserModel.from(this.user).toJson(),
      pickup: LocationModel.from(this.pickup).toJson(),
      dropoff: LocationModel.from(this.dropoff).toJson(),
      delivery_pickup_contact: this.deliveryPickupContact,
      delivery_dropoff_contact: this.deliveryDropoffContact,
      corporate_company: this.corporateCompany ?? null,
      patient: this.patient ? PatientModel.from(this.patient).toJson() : null,
      delivery_package: this.deliveryPackage,
      delivery_package_icon: this.deliveryPackageIcon,
      delivery_status: this.deliveryStatus,
      order_status: this.orderStatus,
      delivery_pickup_note: this.deliveryPickupNote ?? null,
      delivery_dropoff_note: this.deliveryDropoffNote ?? null,
      recipient_name: this.recipientName ?? null,
      assign_driver_note: this.assignDriverNote ?? null,
      delivery_payment_method: this.deliveryPaymentMethod,
      assign_warehouse: this.assignWarehouse,
      assign_progress: this.assignProgress,
      assign_id: this.assignId,
      driver_completed_note: this.driverCompletedNote ?? null,
      recipient_signature: this.recipientSignature ?? null,
      driver_total: this.driverTotal,
      delivery_copayment: this.deliveryCopayment ?? null,
      copayment_status: this.copaymentStatus ?? null,
    };
  }
}
