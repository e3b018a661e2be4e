/*
 * Keeps one flag that `isConnected` reads and `set` changes before it calls the listeners gathered
 * by `watch`.
 */
import { ConnectivityChecker } from '@core/platform/connectivity';

/** The platform's network as a test sets it: connected until `set(false)`. */
export class FakeConnectivity extends ConnectivityChecker {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(private connected = true) {
    super();
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  watch(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connected: boolean): void {
    this.connected = connected;
    // Goes over a copy, so a listener added during the round waits for the next `set`.
    for (const listener of [...this.listeners]) listener(connected);
  }
}
