import { runDetached } from './run_detached';
import { container } from '../kit/container';
import { Observable, type Listener } from '../kit/observable';

/** The real-time link as the connection state sees it: never asked for, up (authenticated) or down. */
export type LinkState = 'absent' | 'up' | 'down';

/**
 * Whether the app can reach the service, for the whole app. Three sources tell it: the platform
 * (the phone's or the browser's network), the real-time link, and the driver API's requests.
 *
 * The rule: offline while the platform has no network; otherwise the latest word from the
 * service decides: a request that got no answer or a link that dropped says "unreachable", any
 * answer of a request or a link authenticated again says "reachable". A network that comes back
 * starts with "reachable": the next request or the link tells otherwise (a request begun before
 * the return does not).
 */
export class ConnectionState {
  static get instance(): ConnectionState {
    return container.find(ConnectionState);
  }

  /** True while the service is thought reachable. */
  readonly online = new Observable(true);
  /** The real-time link's own state. */
  readonly link = new Observable<LinkState>('absent');

  private platformConnected = true;
  private serviceReachable = true;
  private noticeOpen = false;
  /** How many times the network came back; a request notes it as it begins. */
  private networkReturns = 0;

  get isOnline(): boolean {
    return this.online.value;
  }

  /** Calls `listener` on every change between online and offline. */
  subscribe(listener: Listener<boolean>): () => void {
    return this.online.subscribe(listener);
  }

  /** The platform's view of the network changed (or was first read). */
  platformChanged(connected: boolean): void {
    if (connected && !this.platformConnected) {
      this.serviceReachable = true;
      this.networkReturns++;
    }
    this.platformConnected = connected;
    this.settle();
  }

  /** Noted as a driver API request begins, and given back with its outcome. */
  requestBegins(): number {
    return this.networkReturns;
  }

  /**
   * A driver API request was answered (whatever the answer) or got no answer at all. A request
   * begun before the network last came back failed for the gap that has ended (its failure may be
   * reported after the return): it says nothing of the service now.
   */
  requestAnswered(answered: boolean, begun: number = this.networkReturns): void {
    if (!answered && begun !== this.networkReturns) return;
    this.serviceReachable = answered;
    this.settle();
  }

  /** The real-time link was authenticated (up) or lost its connection (down). */
  linkChanged(state: LinkState): void {
    const before = this.link.value;
    this.link.value = state;
    if (state === 'up') this.serviceReachable = true;
    // A link that was never up is not yet a word from the service: the first connection may be slow.
    else if (state === 'down' && before === 'up') this.serviceReachable = false;
    this.settle();
  }

  /** Sign-out: the link is no longer asked for. */
  forgetLink(): void {
    this.link.value = 'absent';
  }

  /**
   * Shows the "no connection" notice unless one is already on screen: a burst of failed requests
   * tells the driver once.
   */
  tellNoConnection(show: () => Promise<unknown>): void {
    if (this.noticeOpen) return;
    this.noticeOpen = true;
    runDetached(() => show().finally(() => (this.noticeOpen = false)), 'no connection notice');
  }

  private settle(): void {
    this.online.value = this.platformConnected && this.serviceReachable;
  }
}
