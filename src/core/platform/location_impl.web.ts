import {
  LocationPermission,
  LocationService,
  PermissionRequestResult,
  positionFromCoordinates,
  type Position,
  type PositionStreamOptions,
  type Unsubscribe,
} from './location';

// The browser's geolocation. There is no background location in a browser, so the background
// service has nothing to start and sends no events.

const permissionDeniedCode = 1;

function toPosition(position: GeolocationPosition): Position {
  return positionFromCoordinates(position.coords, position.timestamp, false);
}

function geolocationError(error: GeolocationPositionError): Error {
  const failure = new Error(error.message || 'Location unavailable');
  failure.name = error.code === permissionDeniedCode ? 'PermissionDeniedError' : 'PositionUnavailableError';
  return failure;
}

export class PlatformLocation extends LocationService {
  readonly backgroundEventsCarryPositions = false;
  // While a watch runs it reports every change, so its latest fix is the current position; a
  // browser may otherwise hold a fresh request back until the position changes.
  private watchers = 0;
  private watched?: Position;

  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {
    super();
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === 'granted') return LocationPermission.whileInUse;
    // A browser does not ask again once the site is blocked; only its own settings undo that.
    if (state === 'denied') return LocationPermission.deniedForever;
    if (state === 'prompt') return LocationPermission.denied;
    // A browser that cannot tell is asked for a position: it prompts or answers. Taken for
    // "denied", the granted permission would lead through the consent again and again.
    try {
      await this.getCurrentPosition();
      return LocationPermission.whileInUse;
    } catch (error) {
      return error instanceof Error && error.name === 'PermissionDeniedError'
        ? LocationPermission.denied
        : LocationPermission.whileInUse;
    }
  }

  async requestPermission(): Promise<PermissionRequestResult> {
    try {
      await this.getCurrentPosition();
      return PermissionRequestResult.granted;
    } catch {
      const state = await this.permissionState();
      if (state === 'granted') return PermissionRequestResult.granted;
      return state === 'denied' ? PermissionRequestResult.permanentlyDenied : PermissionRequestResult.denied;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Location is not available in this browser'));
    if (this.watchers > 0 && this.watched) return Promise.resolve(this.watched);
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(geolocationError(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }

  async watchPositions(
    _options: PositionStreamOptions,
    listener: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<Unsubscribe> {
    const geolocation = this.geolocation;
    if (!geolocation) throw new Error('Location is not available in this browser');
    const watchId = geolocation.watchPosition(
      (position) => {
        this.watched = toPosition(position);
        listener(this.watched);
      },
      (error) => onError?.(geolocationError(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    this.watchers++;
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      geolocation.clearWatch(watchId);
      if (--this.watchers === 0) this.watched = undefined;
    };
  }

  listenBackgroundEvents(): Unsubscribe {
    return () => {};
  }

  async startBackgroundService(): Promise<void> {}

  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' });
      return status?.state;
    } catch {
      return undefined;
    }
  }
}
