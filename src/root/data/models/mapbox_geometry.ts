import { LatLng } from '@core/utils/map_types';
import type { MapGeometry } from '@domain/entities/map_direction_response';

import { JsonReader } from './json_reader';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A GeoJSON line: "coordinates" is a list of [longitude, latitude] positions. */
export class MapboxGeometry implements MapGeometry {
  constructor(readonly coordinates: LatLng[]) {}

  static fromJson(json: unknown): MapboxGeometry {
    const read = JsonReader.of(json, 'MapboxGeometry');
    // The type ("LineString") is read but not kept.
    read.optionalText('type');
    const positions = (json as Record<string, unknown>).coordinates;
    if (!Array.isArray(positions)) {
      throw new TypeError(`MapboxGeometry: "coordinates" must be a list, got ${kindOf(positions)}`);
    }
    return new MapboxGeometry(positions.map((position, index) => readPosition(position, index)));
  }

  equals(other: MapboxGeometry): boolean {
    return (
      this.coordinates.length === other.coordinates.length &&
      this.coordinates.every((point, index) => point.equals(other.coordinates[index]))
    );
  }
}

// A GeoJSON position may carry a third value (altitude); the first two are what the map needs.
function readPosition(position: unknown, index: number): LatLng {
  if (!Array.isArray(position) || position.length < 2) {
    throw new TypeError(`MapboxGeometry: coordinate ${index} must be a [longitude, latitude] list`);
  }
  const [longitude, latitude] = position;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') {
    throw new TypeError(
      `MapboxGeometry: coordinate ${index} holds ${kindOf(longitude)} and ${kindOf(latitude)}, expected numbers`,
    );
  }
  return new LatLng(latitude, longitude);
}
