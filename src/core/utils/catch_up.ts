import { ConnectionState } from './connection_state';
import { DeliveryChanges } from './delivery_changes';
import { reportFailure, runDetached } from './run_detached';
import { container } from '../kit/container';
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';

/** A screen's reload of what it shows; it reports its own failures. */
export type CatchUpReload = () => Promise<void>;

export interface CatchUpTimings {
  /** Signals closer together than this make one catch-up. */
  settleMs: number;
  /** How long a catch-up waits for the real-time link to be back before it goes without it. */
  linkGraceMs: number;
  /** Time in the background after which the screens may be out of date. */
  backgroundGapMs: number;
}

export const defaultCatchUpTimings: CatchUpTimings = {
  settleMs: 250,
  linkGraceMs: 3000,
  backgroundGapMs: 60_000,
};

type Timer = ReturnType<typeof setTimeout>;

/**
 * Decides when the screens on the stack reload after a gap: the connection lost and back, the
 * real-time link dropped and authenticated again, or the app more than a minute in the
 * background. A gap opens with the first of these signs; it ends in one catch-up once the
 * service is reachable (and the link back, or given a moment to come back), however many
 * signals arrive together. The screens reload topmost first, one after the other.
 */
export class CatchUp {
  static get instance(): CatchUp {
    return container.find(CatchUp);
  }

  private readonly reloads: CatchUpReload[] = [];
  private gapOpen = false;
  private running?: Promise<void>;
  private again = false;
  private timer?: Timer;
  private linkWaitStarted?: number;
  private backgroundSince?: number;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly connection: ConnectionState = ConnectionState.instance,
    private readonly timings: CatchUpTimings = defaultCatchUpTimings,
    private readonly now: () => number = Date.now,
  ) {
    this.stops.push(
      connection.subscribe((online) => (online ? this.schedule() : this.openGap())),
      connection.link.subscribe((link) => {
        if (link === 'down') this.openGap();
        else if (link === 'up') this.schedule();
      }),
    );
  }

  /** Follows the app's moves to and from the background. */
  watchLifecycle(lifecycle: AppLifecycle): void {
    this.stops.push(lifecycle.addObserver((state) => this.lifecycleChanged(state)));
  }

  /**
   * Registers a screen's reload for as long as the screen is on the stack; the returned function
   * removes it. The latest registration is the topmost screen.
   */
  register(reload: CatchUpReload): () => void {
    this.reloads.push(reload);
    return () => {
      const index = this.reloads.indexOf(reload);
      if (index >= 0) this.reloads.splice(index, 1);
    };
  }

  /** Screens that will reload at the next catch-up are on the stack (the driver is signed in). */
  get hasScreens(): boolean {
    return this.reloads.length > 0;
  }

  /** A gap has begun and its catch-up has not yet run: a reload now would be done twice. */
  get isPending(): boolean {
    return this.gapOpen || this.running !== undefined;
  }

  /** Runs one catch-up now (or right after the one under way). */
  catchUpNow(): Promise<void> {
    this.clearTimer();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.gapOpen = this.connection.link.value === 'down';
    this.linkWaitStarted = undefined;
    const run = this.reloadAll().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        runDetached(() => this.catchUpNow());
      }
    });
    this.running = run;
    return run;
  }

  onClose(): void {
    this.clearTimer();
    for (const stop of this.stops.splice(0)) stop();
    this.reloads.splice(0);
  }

  private openGap(): void {
    this.gapOpen = true;
    this.clearTimer();
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      this.backgroundSince ??= this.now();
      return;
    }
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (since !== undefined && this.now() - since > this.timings.backgroundGapMs) {
      this.gapOpen = true;
      this.schedule();
    }
  }

  private schedule(): void {
    if (!this.gapOpen || !this.connection.isOnline) return;
    let wait = this.timings.settleMs;
    if (this.connection.link.value === 'down') {
      this.linkWaitStarted ??= this.now();
      const waited = this.now() - this.linkWaitStarted;
      wait = Math.max(wait, this.timings.linkGraceMs - waited);
    }
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.gapOpen && this.connection.isOnline) runDetached(() => this.catchUpNow());
    }, wait);
  }

  private async reloadAll(): Promise<void> {
    for (const reload of [...this.reloads].reverse()) {
      if (!this.reloads.includes(reload)) continue;
      try {
        await reload();
      } catch (failure) {
        reportFailure(failure, 'catch-up reload');
      }
    }
    container.find(DeliveryChanges).publish({ kind: 'caughtUp' });
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
