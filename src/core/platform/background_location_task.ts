import type { Unsubscribe } from './location';
import { Dictionary } from '../utils/dictionary';

// The phone half of the background-location service that runs without the native modules, so
// that Node tests can feed it what the location service delivers.

/** The task of the task manager that receives the background positions. */
export const backgroundLocationTask = 'app.corvanta/background-location';

/** What the Android foreground service shows while the app locates in the background. */
export function foregroundServiceNotification(): { notificationTitle: string; notificationBody: string } {
  return {
    notificationTitle: Dictionary.get('Corvanta Driver'),
    notificationBody: Dictionary.get('Your location is shared with your customers while you deliver.'),
  };
}

/** A location as the location service hands it to the task; only the coordinates are read. */
export interface BatchedLocation {
  readonly coords?: { readonly latitude: number; readonly longitude: number } | null;
}

/** What the task manager runs the task with: a batch of locations, or the error that stopped them. */
export interface LocationTaskBody {
  readonly data?: { readonly locations?: readonly BatchedLocation[] | null } | null;
  readonly error?: unknown;
}

/** An event of the background-location service, as the locator reads it. */
export interface BackgroundLocationEvent {
  readonly latitude: number;
  readonly longitude: number;
}

/** The events of the background-location service and those who listen to them. */
export class BackgroundLocationEvents {
  private readonly listeners = new Set<(event: BackgroundLocationEvent) => void>();

  listen(listener: (event: BackgroundLocationEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One event per location of the batch, in the batch's order; a failed batch sends none. */
  handleTaskBody({ data, error }: LocationTaskBody): void {
    if (error || !data?.locations) return;
    for (const location of data.locations) {
      // An entry without coordinates is no position; the rest of the batch still goes out.
      if (!location?.coords) continue;
      this.broadcast({ latitude: location.coords.latitude, longitude: location.coords.longitude });
    }
  }

  broadcast(event: BackgroundLocationEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // One listener's failure must not keep the event from the others.
      }
    }
  }
}
