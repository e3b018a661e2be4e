import { LatLng } from './map_types';
import type { Position } from '../platform/location';

/** Plane distance in degrees: good enough to compare a driver's progress over a few hundred metres. */
export function planeDistance(a: LatLng, b: LatLng): number {
  const dLat = a.latitude - b.latitude;
  const dLon = a.longitude - b.longitude;
  return Math.sqrt(dLat * dLat + dLon * dLon);
}

/**
 * Watches the driver along the current segment of the route, from where it began to the route
 * point the driver heads for. Once the driver is farther from the start than the end is, the
 * driver has left the route and `recalculate` stays up for this inspector.
 */
export class RouteInspector {
  lastPosition: Position;
  segmentEnd: LatLng;
  segmentStart: LatLng;
  recalculate = false;

  constructor(segmentEnd: LatLng, position: Position) {
    this.segmentStart = new LatLng(position.latitude, position.longitude);
    this.segmentEnd = segmentEnd;
    this.lastPosition = position;
  }

  /** The progress check for a new position. */
  refreshDriverPosition(position: Position): void {
    this.lastPosition = position;
    const segmentLength = planeDistance(this.segmentStart, this.segmentEnd);
    const travelled = planeDistance(this.segmentStart, new LatLng(position.latitude, position.longitude));
    if (travelled > segmentLength) this.recalculate = true;
  }

  refreshSegments(segmentEnd: LatLng, segmentStart: LatLng): void {
    this.segmentEnd = segmentEnd;
    this.segmentStart = segmentStart;
  }
}
