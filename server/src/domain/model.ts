// The service's own records, held in memory. The JSON forms the app reads are written by replies/app_records.ts.

import type { DeliveryStatus } from '@domain/enums/delivery_status';

import type { PackageIcon } from '../images/demo_images';

export type { DeliveryStatus };

export interface Place {
  id: number;
  name: string;
  address: string;
  suite?: string;
  phone: string;
  latitude: number;
  longitude: number;
}

/** A customer, staff member or driver as other records show them. */
export interface Person {
  userId: number;
  /** Stable public identifier of the person (a customer's is sent on the real-time link). */
  userToken: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** File name under the avatars directory. */
  avatar?: string;
}

export type DriverAccountStatus = 'active' | 'review';

export interface DriverAccount extends Person {
  passwordHash: string;
  working: boolean;
  accountStatus: DriverAccountStatus;
  gender: string;
  /** yyyy-MM-dd */
  birthdate: string;
  vehicle: string;
  licenseNumber: string;
  licenseState: string;
  /** yyyy-MM-dd */
  licenseExpiration: string;
  taxId: string;
  homeAddress: string;
  homeSuite: string;
  homeLatitude?: number;
  homeLongitude?: number;
  licensePhoto?: string;
}

export interface Patient {
  name: string;
  birthdate: string;
}

export interface Delivery {
  id: number;
  /** The assignation's id; the delivery's link to its driver. */
  assignId: number;
  /** The driver it is assigned to; absent while it is only proposed or waits for dispatch. */
  driverId?: number;
  /** yyyy-MM-dd: the day of the route it belongs to. */
  date: string;
  customerId: number;
  pickupId: number;
  dropoff: Place;
  pickupContact: string;
  dropoffContact: string;
  patient?: Patient;
  packageName: string;
  packageIcon: PackageIcon;
  itemDescription: string;
  corporateCompany?: string;
  serviceFeature?: string;
  status: DeliveryStatus;
  orderStatus: 'confirmed' | 'completed' | 'cancelled';
  pickupNote?: string;
  dropoffNote?: string;
  recipientName?: string;
  assignDriverNote?: string;
  completedNote?: string;
  /** File name under the signatures directory. */
  signature?: string;
  paymentMethod: string;
  viaWarehouse: boolean;
  driverTotal: number;
  copayment?: number;
  copaymentStatus?: 'pending' | 'paid';
}

export interface Proposal {
  assignId: number;
  deliveryId: number;
  driverId: number;
  state: 'open' | 'accepted' | 'declined';
  createdAt: Date;
}

export interface Room {
  id: number;
  type: 'single' | 'group';
  name?: string;
  /** File name under the avatars directory (group rooms). */
  avatar?: string;
  members: number[];
  /** Per member, the id of the last message they have read. */
  lastRead: Map<number, number>;
}

export interface ChatMessage {
  id: number;
  roomId: number;
  senderId: number;
  text: string;
  at: Date;
  /** Set once the sender's announcement on the real-time link has been passed on. */
  relayed: boolean;
}

export interface StoredNotification {
  id: number;
  driverId: number;
  title: string;
  message: string;
  type?: string;
  entity?: number;
  action?: string;
  createdAt: Date;
}

export interface HistoryAction {
  id: number;
  driverId: number;
  deliveryId: number;
  status: DeliveryStatus;
  at: Date;
}
