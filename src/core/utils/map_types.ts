// The map's own records, kept free of any map library so that managers and controllers run in Node.

/** A point on the map in degrees: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  equals(other: LatLng): boolean {
    return Object.is(this.latitude, other.latitude) && Object.is(this.longitude, other.longitude);
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

// A value already in range is kept as it is: the arithmetic would otherwise add rounding noise
// to every coordinate the app sends (-73.9857 would go out as -73.98570000000001).
function wrapLongitude(longitude: number): number {
  // + 0: -0 comes out as 0, as the arithmetic gives it.
  if (longitude >= -180 && longitude < 180) return longitude + 0;
  const shifted = (longitude + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

/** A latitude/longitude box given by its south-west and north-east corners. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** The pictures a marker can show from the app's assets. */
export type MarkerAsset = 'startIcon' | 'carIcon';

/**
 * How many bitmap pixels make one logical pixel of a marker on the map. Marker bitmaps are made at
 * pixel ratio 1, and a phone map shows them pixel for pixel on a screen of about this density, so
 * the map views show every marker at its pixel size divided by this.
 */
export const markerPixelRatio = 3;

/** A marker's picture: an app asset, or a PNG painted at run time; sizes in bitmap pixels. */
export type MarkerIcon =
  | { readonly kind: 'asset'; readonly asset: MarkerAsset; readonly width: number; readonly height: number }
  | { readonly kind: 'png'; readonly png: Uint8Array; readonly width: number; readonly height: number };

/** The size a marker picture takes on the map, in logical pixels. */
export function markerIconSize(icon: MarkerIcon): { width: number; height: number } {
  return { width: icon.width / markerPixelRatio, height: icon.height / markerPixelRatio };
}

/** A point of an icon as fractions of its width and height, from its top-left corner. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly anchor: Offset;
  readonly alpha: number;
  readonly rotation: number;
  readonly zIndex: number;
  readonly visible: boolean;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly consumeTapEvents: boolean;
  /** An empty info window, anchored at its top centre. */
  readonly infoWindow: { readonly title?: string; readonly snippet?: string; readonly anchor: Offset };
}

/** A marker with the look every marker of the app shares; only id, position, icon and anchor differ. */
export function createMarker(
  markerId: string,
  position: LatLng,
  icon: MarkerIcon,
  anchor: Offset,
): MapMarker {
  return {
    markerId,
    position,
    icon,
    anchor,
    alpha: 1,
    rotation: 0,
    zIndex: 0,
    visible: true,
    draggable: false,
    flat: false,
    consumeTapEvents: false,
    infoWindow: { anchor: { x: 0.5, y: 0 } },
  };
}

export type Cap = 'butt' | 'round' | 'square';

export interface MapPolyline {
  readonly polylineId: string;
  /** Changed in place by the tracking screen as the driver moves along the line. */
  readonly points: LatLng[];
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly width: number;
  readonly startCap: Cap;
  readonly endCap: Cap;
  readonly jointType: 'mitered' | 'bevel' | 'round';
  readonly patterns: readonly number[];
  readonly geodesic: boolean;
  readonly zIndex: number;
  readonly visible: boolean;
  readonly consumeTapEvents: boolean;
}

export const routePolylineId = 'route';
export const routeLineColor = 0xff022f51;

/** The drawn route: navy, width 5, butt caps, default joints, not geodesic. */
export function createRoutePolyline(points: LatLng[]): MapPolyline {
  return {
    polylineId: routePolylineId,
    points,
    color: routeLineColor,
    width: 5,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    patterns: [],
    geodesic: false,
    zIndex: 0,
    visible: true,
    consumeTapEvents: false,
  };
}

/** Logical pixels kept free inside each edge of the map. */
export interface EdgePadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A camera move the map view carries out. */
export type CameraUpdate =
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: EdgePadding }
  | { readonly kind: 'position'; readonly target: LatLng; readonly zoom: number };

/** What a controller may ask of a map once it exists. */
export interface MapController {
  animateCamera(update: CameraUpdate): Promise<void>;
}

/**
 * The map's controller, handed over by the map view once it exists; camera moves wait for it.
 * A view that is created again (a rebuilt screen) hands over its new controller, and later
 * waits get that one.
 */
export class MapCompleter {
  private latest?: MapController;
  private resolveFirst!: (controller: MapController) => void;
  private readonly first = new Promise<MapController>((resolve) => (this.resolveFirst = resolve));

  get isCompleted(): boolean {
    return this.latest !== undefined;
  }

  complete(controller: MapController): void {
    this.latest = controller;
    this.resolveFirst(controller);
  }

  /** The map's current controller, once there is one. */
  async controller(): Promise<MapController> {
    await this.first;
    return this.latest!;
  }
}

/** What a screen's controller offers its map: the markers and lines to draw, and the completer. */
export interface MapScreen {
  readonly markers: ReadonlyMap<string, MapMarker>;
  readonly polylines: ReadonlyMap<string, MapPolyline>;
  readonly mapController: MapCompleter;
}
