import { recordClass } from './record_class';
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

/** One stop of the driver's route of a day; a delivery comes once per stop. */
export class RouteV2 extends recordClass<RouteV2Fields>() {
  getNameDisplayed(): string {
    return this.corporateCompany ?? fullNameOf(this.user.userFirstname, this.user.userLastname);
  }
}
