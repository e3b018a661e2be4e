import { Location } from '@domain/entities/location';

import { decimalText, JsonReader, textOrNull } from './json_reader';

export class LocationModel extends Location {
  static fromJson(json: unknown): LocationModel {
    const read = JsonReader.of(json, 'Location');
    return new LocationModel({
      locationId: read.optionalInt('location_id'),
      locationAddress: read.text('location_address'),
      locationName: read.text('location_name'),
      locationSuite: read.optionalText('location_suite'),
      locationPhone: read.text('location_phone'),
      locationLatitude: coordinate(read, 'location_latitude'),
      locationLongitude: coordinate(read, 'location_longitude'),
    });
  }

  static from(location: Location): LocationModel {
    return location instanceof LocationModel ? location : new LocationModel(location);
  }

  /** Id and coordinates go out as texts, an absent one as "null". */
  toJson(): Record<string, unknown> {
    return {
      location_id: textOrNull(this.locationId),
      location_address: this.locationAddress,
      location_name: this.locationName,
      location_phone: this.locationPhone,
      location_suite: this.locationSuite ?? null,
      location_latitude: textOrNull(this.locationLatitude, decimalText),
      location_longitude: textOrNull(this.locationLongitude, decimalText),
    };
  }
}

// `toJson` writes an absent coordinate as "null"; reading that back must give the place without it
// again, or settings stored with a warehouse lacking coordinates could never be read back.
function coordinate(read: JsonReader, key: string): number | undefined {
  return read.isText(key, 'null') ? undefined : read.optionalNumber(key);
}
