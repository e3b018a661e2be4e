import { fullNameOf, type User } from './user';

export interface RouteV2Fields {
  deliveryId: number;
  deliveryPackage: string;
  deliveryPackageIcon: string;
  deliveryItemDescription: string;
  /** The customer. */
  user: User;
  pickupLocationAddress: string;
  dropoffLocationAddress: string;
  deliveryStatus: string;
  corporateCompany?: string;
  /** The delivery has a note. */
  deliveryNote?: boolean;
  /** Shown as a badge on the stop. */
  serviceFeature?: string;
  userPhoneFormatted?: string;
  assignProgress: boolean;
  assignWarehouse: boolean;
  dropoffLocationLatitude: number;
  dropoffLocationLongitude: number;
  /** This stop's address. */
  address: string;
  /** This stop's location id. */
  location: number;
  /** "pickup", "warehouse" or "dropoff". */
  type: string;
}

/**
 * One stop of the driver's route of a day; a delivery comes once per stop. Its fields are set one by
 * one rather than by `recordClass`: a route is read thousands of stops at a time, and copying the
 * fields by name is several times faster than `Object.assign` onto an instance.
 */
export class RouteV2 implements Readonly<RouteV2Fields> {
  readonly deliveryId: number;
  readonly deliveryPackage: string;
  readonly deliveryPackageIcon: string;
  readonly deliveryItemDescription: string;
  readonly user: User;
  readonly pickupLocationAddress: string;
  readonly dropoffLocationAddress: string;
  readonly deliveryStatus: string;
  readonly corporateCompany?: string;
  readonly deliveryNote?: boolean;
  readonly serviceFeature?: string;
  readonly userPhoneFormatted?: string;
  readonly assignProgress: boolean;
  readonly assignWarehouse: boolean;
  readonly dropoffLocationLatitude: number;
  readonly dropoffLocationLongitude: number;
  readonly address: string;
  readonly location: number;
  readonly type: string;

  constructor(fields: RouteV2Fields) {
    this.deliveryId = fields.deliveryId;
    this.deliveryPackage = fields.deliveryPackage;
    this.deliveryPackageIcon = fields.deliveryPackageIcon;
    this.deliveryItemDescription = fields.deliveryItemDescription;
    this.user = fields.user;
    this.pickupLocationAddress = fields.pickupLocationAddress;
    this.dropoffLocationAddress = fields.dropoffLocationAddress;
    this.deliveryStatus = fields.deliveryStatus;
    this.corporateCompany = fields.corporateCompany;
    this.deliveryNote = fields.deliveryNote;
    this.serviceFeature = fields.serviceFeature;
    this.userPhoneFormatted = fields.userPhoneFormatted;
    this.assignProgress = fields.assignProgress;
    this.assignWarehouse = fields.assignWarehouse;
    this.dropoffLocationLatitude = fields.dropoffLocationLatitude;
    this.dropoffLocationLongitude = fields.dropoffLocationLongitude;
    this.address = fields.address;
    this.location = fields.location;
    this.type = fields.type;
  }

  getNameDisplayed(): string {
    return this.corporateCompany ?? fullNameOf(this.user.userFirstname, this.user.userLastname);
  }
}
