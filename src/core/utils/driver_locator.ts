import { runDetached } from './run_detached';
import { TrackingConsent } from './tracking_consent';
import { container } from '../kit/container';
import { Screens } from '../kit/screens';
import { LocationAccuracy, LocationPermission, LocationService, type Position } from '../platform/location';

export type PositionListener = (position: Position) => void | Promise<void>;

/**
 * The one source of the driver's position: one-off requests, and once tracking has started a
 * stream to two listeners, the tracking screen's first, then the home screen's.
 */
export class DriverLocator {
  static readonly methodChannel = 'app.corvanta/background-location';
  static readonly eventChannel = 'app.corvanta/background-location-event';

  /** Registered by `Dependencies.init` with the signed-in state. */
  static get instance(): DriverLocator {
    return container.find(DriverLocator);
  }

  /** Set by the home screen when it connects the real-time link. */
  positionListener?: PositionListener;
  /** Set by the tracking screen while it follows the route. */
  trackingListener?: PositionListener;

  // The location service that positions are taken from; one subscription per service.
  private subscribedTo?: LocationService;

  private get location(): LocationService {
    return container.find(LocationService);
  }

  /** Sign-out: positions reach nobody until the next screens listen; the phone's subscription stays for them. */
  onClose(): void {
    this.positionListener = undefined;
    this.trackingListener = undefined;
  }

  /** Whether positions are being delivered to the listeners. */
  get isTracking(): boolean {
    return this.subscribedTo !== undefined;
  }

  /** The current position; the location service's failures reach the caller. */
  getPosition(): Promise<Position> {
    return this.location.getCurrentPosition();
  }

  /**
   * Starts delivering positions, after the permission check. A repeated call checks again but
   * keeps the one subscription, so each position reaches each listener once.
   */
  async startTracking(): Promise<void> {
    if (!(await this.checkAndroidPermissions())) return;
    const location = this.location;
    if (this.subscribedTo !== location) {
      this.subscribedTo = location;
      try {
        if (location.backgroundEventsCarryPositions) {
          location.listenBackgroundEvents((event) => this.onBackgroundEvent(event));
        } else {
          await location.watchPositions(
            { accuracy: LocationAccuracy.best, distanceFilter: 0, intervalMs: 0 },
            (position) => this.deliver(position),
          );
        }
      } catch (error) {
        this.subscribedTo = undefined;
        throw error;
      }
    }
    await location.startBackgroundService();
  }

  /** True when positions may be tracked; otherwise explains why and opens the permission screen. */
  async checkAndroidPermissions(): Promise<boolean> {
    const permission = await this.location.checkPermission();
    const serviceEnabled = await this.location.isLocationServiceEnabled();
    if (
      permission !== LocationPermission.denied &&
      permission !== LocationPermission.deniedForever &&
      serviceEnabled
    ) {
      return true;
    }
    await TrackingConsent.dialog();
    runDetached(() => Screens.instance.replace('/Permission'), 'open permission');
    return false;
  }

  private onBackgroundEvent(event: unknown): void {
    let position: Position;
    try {
      position = positionFromEvent(event);
    } catch {
      return;
    }
    this.deliver(position);
  }

  private deliver(position: Position): void {
    // Read at each position, so a listener set meanwhile hears from the next one on.
    callGuarded(this.trackingListener, position);
    callGuarded(this.positionListener, position);
  }
}

/** A position from an event of the background service; anything but two real numbers is a type error. */
export function positionFromEvent(event: unknown): Position {
  if (typeof event !== 'object' || event === null) throw new TypeError('A location event must be a map');
  const { latitude, longitude } = event as Record<string, unknown>;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude))
    throw new TypeError('"latitude" is not a real number');
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) {
    throw new TypeError('"longitude" is not a real number');
  }
  return {
    latitude,
    longitude,
    accuracy: 10,
    altitude: 0,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

// A listener's own failure must not stop the others, nor the positions after it.
function callGuarded(listener: PositionListener | undefined, position: Position): void {
  if (!listener) return;
  runDetached(() => listener(position), 'position listener');
}
