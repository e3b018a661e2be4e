import type { RouteV2 } from '@domain/entities/route_v2';

import { settle, type Settled } from './settled';
import { container } from '../kit/container';

/** How long a route asked for ahead of home may wait to be taken; an older one is asked for again. */
export const routeAheadMaxAgeMs = 10_000;

/**
 * The route of the day asked for as soon as the token is known (at sign-in), so that home need not
 * wait for its own start-up before asking. Lives in the first download: sign-in uses it before the
 * signed-in screens' code has come.
 */
export class RouteAhead {
  /** Registered by `Dependencies.registerAppServices` with the signed-in state. */
  static get instance(): RouteAhead {
    return container.find(RouteAhead);
  }

  private held?: { token: string; askedAt: number; reply: Promise<Settled<RouteV2[]>> };

  /**
   * Sends a route request for the driver with `token` (`ask` sends it) and holds its reply. Its
   * failure is kept for whoever takes it, so it reaches the error handler there, or nowhere if
   * nobody does.
   */
  hold(token: string, ask: () => Promise<RouteV2[]>): void {
    this.held = { token, askedAt: Date.now(), reply: settle(ask) };
  }

  /**
   * The route asked for ahead, once, when it was asked for the same driver not long ago;
   * otherwise undefined, and the caller asks itself.
   */
  take(token: string): Promise<RouteV2[]> | undefined {
    const held = this.held;
    this.held = undefined;
    if (!held || held.token !== token || Date.now() - held.askedAt > routeAheadMaxAgeMs) return undefined;
    return held.reply.then((settled) => {
      if (!settled.ok) throw settled.error;
      return settled.value;
    });
  }

  onClose(): void {
    this.held = undefined;
  }
}
