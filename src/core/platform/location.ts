/** A fix of the device's position. */
export interface Position {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, where the source gives them. */
  readonly accuracy?: number;
  readonly altitude?: number;
  readonly heading?: number;
  /** Metres per second. */
  readonly speed?: number;
  readonly speedAccuracy?: number;
  readonly isMocked?: boolean;
  readonly timestamp?: Date;
}

/** The coordinates both platforms report, with null where a reading is missing. */
export interface ReportedCoordinates {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export function positionFromCoordinates(
  coords: ReportedCoordinates,
  timestamp: number,
  isMocked?: boolean,
): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? undefined,
    altitude: coords.altitude ?? undefined,
    heading: coords.heading ?? undefined,
    speed: coords.speed ?? undefined,
    speedAccuracy: undefined,
    isMocked,
    timestamp: new Date(timestamp),
  };
}

/** What the app may do with the device's location. */
export enum LocationPermission {
  denied = 'denied',
  deniedForever = 'deniedForever',
  whileInUse = 'whileInUse',
  always = 'always',
}

/** The answer to a permission request. */
export enum PermissionRequestResult {
  granted = 'granted',
  limited = 'limited',
  denied = 'denied',
  restricted = 'restricted',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

export enum LocationAccuracy {
  best = 'best',
  bestForNavigation = 'bestForNavigation',
}

export interface PositionStreamOptions {
  accuracy: LocationAccuracy;
  /** Metres the device must move before the next update; 0 for every update. */
  distanceFilter: number;
  /** Milliseconds between updates at least; 0 for no minimum. */
  intervalMs: number;
}

export type Unsubscribe = () => void;

/**
 * The device's location service, and the app's own background-location service beside it.
 * Where `backgroundEventsCarryPositions` is true, the positions come as events of that service
 * (maps with "latitude" and "longitude") rather than from the position stream.
 */
export abstract class LocationService {
  abstract readonly backgroundEventsCarryPositions: boolean;

  abstract checkPermission(): Promise<LocationPermission>;

  /** Asks the operating system, showing its dialog when it allows. */
  abstract requestPermission(): Promise<PermissionRequestResult>;

  abstract isLocationServiceEnabled(): Promise<boolean>;

  /** The current position at the highest accuracy for navigation; fails when it cannot be had. */
  abstract getCurrentPosition(): Promise<Position>;

  /** Continuous positions until unsubscribed; `onError` hears the stream's failures. */
  abstract watchPositions(
    options: PositionStreamOptions,
    listener: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<Unsubscribe>;

  /** Events of the background-location service, as it sends them. */
  abstract listenBackgroundEvents(listener: (event: unknown) => void): Unsubscribe;

  /** Starts the background-location service; a repeated start leaves it running. */
  abstract startBackgroundService(): Promise<void>;
}
