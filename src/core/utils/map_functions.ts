import type { Location } from '@domain/entities/location';

import { DestinationMarker } from './destination_marker';
import {
  createMarker,
  LatLng,
  markerIconSize,
  type CameraUpdate,
  type EdgePadding,
  type LatLngBounds,
  type MapMarker,
  type MarkerIcon,
  type Offset,
} from './map_types';
import { RasterCanvas } from './raster_canvas';

// Size in pixels of the two marker pictures under assets/images/logos_and_icons.
const assetIconSize = 96;

/** The pickup marker's picture, "start-icon-short.png", at pixel ratio 1. */
export async function startIcon(): Promise<MarkerIcon> {
  return { kind: 'asset', asset: 'startIcon', width: assetIconSize, height: assetIconSize };
}

/** The driver marker's picture, "icono-car-short.png", at pixel ratio 1. */
export async function driverIcon(): Promise<MarkerIcon> {
  return { kind: 'asset', asset: 'carIcon', width: assetIconSize, height: assetIconSize };
}

export const destinyMarkerWidth = 500;
export const destinyMarkerHeight = 230;

/** The destination label of an address, painted at run time as a 500 × 230 PNG. */
export async function getDestinyMarker(address: string): Promise<MarkerIcon> {
  const canvas = new RasterCanvas(destinyMarkerWidth, destinyMarkerHeight);
  new DestinationMarker(address).paint(canvas);
  return { kind: 'png', png: canvas.toPng(), width: destinyMarkerWidth, height: destinyMarkerHeight };
}

/** A place that cannot be put on the map: it has no coordinates, or there is no place at all. */
export class UnplaceableLocationError extends Error {
  constructor(readonly place: string) {
    super(`The ${place} place has no coordinates`);
    this.name = 'UnplaceableLocationError';
  }
}

/** A place's map coordinate (clamped and wrapped); `place` names it in the error when it has none. */
export function locationCoordinate(location: Location | undefined, place: string): LatLng {
  const latitude = location?.locationLatitude;
  const longitude = location?.locationLongitude;
  if (latitude === undefined || longitude === undefined) throw new UnplaceableLocationError(place);
  return new LatLng(latitude, longitude);
}

/** A marker of a place; the position first, so a place that cannot be shown needs no picture. */
export async function placeMarker(
  id: string,
  position: () => LatLng,
  icon: () => Promise<MarkerIcon>,
  anchor: Offset,
): Promise<MapMarker> {
  const at = position();
  return createMarker(id, at, await icon(), anchor);
}

/**
 * The camera on the box of the markers' places, `margin` in from every edge and further by how far
 * the pictures reach beyond their points, so that a label beside its place shows whole.
 */
export function markersCamera(markers: readonly MapMarker[], margin: number): CameraUpdate {
  let [top, right, bottom, left] = [0, 0, 0, 0];
  for (const { icon, anchor } of markers) {
    const { width, height } = markerIconSize(icon);
    top = Math.max(top, anchor.y * height);
    right = Math.max(right, (1 - anchor.x) * width);
    bottom = Math.max(bottom, (1 - anchor.y) * height);
    left = Math.max(left, anchor.x * width);
  }
  return {
    kind: 'bounds',
    bounds: getMapBounds(markers.map((marker) => marker.position)),
    padding: { top: margin + top, right: margin + right, bottom: margin + bottom, left: margin + left },
  };
}

/** The padding shrunk, where a map is too small for it, so that a fifth of each side stays for the places. */
export function paddingWithin(padding: EdgePadding, size: { width: number; height: number }): EdgePadding {
  const across = Math.min(1, (size.width * 0.8) / (padding.left + padding.right || 1));
  const down = Math.min(1, (size.height * 0.8) / (padding.top + padding.bottom || 1));
  return {
    top: padding.top * down,
    right: padding.right * across,
    bottom: padding.bottom * down,
    left: padding.left * across,
  };
}

/** The smallest box that holds every point; the list must not be empty. */
export function getMapBounds(points: readonly LatLng[]): LatLngBounds {
  if (points.length === 0) throw new RangeError('Bounds need at least one point');
  let south = points[0].latitude;
  let north = south;
  let west = points[0].longitude;
  let east = west;
  for (const point of points) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return { southwest: new LatLng(south, west), northeast: new LatLng(north, east) };
}

/** A random number in [0, 1); appended to picture addresses so a changed picture is fetched again. */
export function getRandomDouble(): number {
  return Math.random();
}
