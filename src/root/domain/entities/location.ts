import { recordClass } from './record_class';

export interface LocationFields {
  locationId?: number;
  locationAddress: string;
  locationName: string;
  locationSuite?: string;
  locationPhone: string;
  locationLatitude?: number;
  locationLongitude?: number;
}

/** A pickup, drop-off or warehouse place. */
export class Location extends recordClass<LocationFields>() {}
