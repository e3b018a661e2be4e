import type { Location } from './location';
import type { Patient } from './patient';
import { recordClass } from './record_class';
import type { User } from './user';

export interface DeliveryFields {
  deliveryId: number;
  /** The driver assigned. */
  assignDriver: number;
  /** The customer. */
  user: User;
  pickup: Location;
  dropoff: Location;
  deliveryPickupContact: string;
  deliveryDropoffContact: string;
  patient?: Patient;
  deliveryPackage: string;
  /** The ordering company. */
  corporateCompany?: string;
  /** Address of the package icon. */
  deliveryPackageIcon: string;
  deliveryStatus: string;
  orderStatus: string;
  deliveryPickupNote?: string;
  deliveryDropoffNote?: string;
  /** Who received it. */
  recipientName?: string;
  assignDriverNote?: string;
  deliveryPaymentMethod: string;
  /** The delivery goes through the warehouse. */
  assignWarehouse: boolean;
  assignProgress: boolean;
  /** The assignation's id, sent as ASSIGNATION. */
  assignId: number;
  driverCompletedNote?: string;
  /** Address of the recipient's signature picture. */
  recipientSignature?: string;
  /** The driver's earning for it. */
  driverTotal: number;
  deliveryCopayment?: number;
  copaymentStatus?: string;
}

/** One delivery as loaded for the detail screen. */
export class Delivery extends recordClass<DeliveryFields>() {}
