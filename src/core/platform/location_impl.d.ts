// Resolved per platform by the bundler (location_impl.native.ts, location_impl.web.ts).
import {
  LocationPermission,
  LocationService,
  PermissionRequestResult,
  type Position,
  type PositionStreamOptions,
  type Unsubscribe,
} from './location';

export declare class PlatformLocation extends LocationService {
  constructor();
  readonly backgroundEventsCarryPositions: boolean;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<PermissionRequestResult>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(): Promise<Position>;
  watchPositions(
    options: PositionStreamOptions,
    listener: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<Unsubscribe>;
  listenBackgroundEvents(listener: (event: unknown) => void): Unsubscribe;
  startBackgroundService(): Promise<void>;
}
