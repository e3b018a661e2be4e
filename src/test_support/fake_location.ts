import {
  LocationPermission,
  LocationService,
  PermissionRequestResult,
  type Position,
  type PositionStreamOptions,
} from '@core/platform/location';

/**
 * The phone's location for tests: answers as set, records the calls that start positions
 * (`calls`), and delivers the positions or background events a test emits.
 */
export class FakeLocation extends LocationService {
  backgroundEventsCarryPositions = false;
  permission = LocationPermission.whileInUse;
  serviceEnabled = true;
  /** What the permission request answers; an error is thrown. */
  answer: PermissionRequestResult | Error = PermissionRequestResult.granted;
  /** Where the phone is; without one, asking for the position fails, as a phone without a fix does. */
  position: Position | undefined = { latitude: 40.75, longitude: -73.99 };
  readonly calls: string[] = [];
  readonly watchOptions: PositionStreamOptions[] = [];
  readonly listeners: ((position: Position) => void)[] = [];
  readonly eventListeners: ((event: unknown) => void)[] = [];
  /** Hears every call by name, the permission checks included, for a test that logs an order. */
  onCall?: (call: string) => void;

  async checkPermission() {
    this.onCall?.('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async isLocationServiceEnabled() {
    this.onCall?.('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async getCurrentPosition(): Promise<Position> {
    this.record('getCurrentPosition');
    if (!this.position) throw new Error('No position');
    return this.position;
  }
  async watchPositions(options: PositionStreamOptions, listener: (position: Position) => void) {
    this.record('watchPositions');
    this.watchOptions.push(options);
    this.listeners.push(listener);
    return () => {};
  }
  listenBackgroundEvents(listener: (event: unknown) => void) {
    this.record('listenBackgroundEvents');
    this.eventListeners.push(listener);
    return () => {};
  }
  async startBackgroundService() {
    this.record('start');
  }

  emitPosition(position: Position): void {
    for (const listener of [...this.listeners]) listener(position);
  }
  emitEvent(event: unknown): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  private record(call: string): void {
    this.calls.push(call);
    this.onCall?.(call);
  }
}
