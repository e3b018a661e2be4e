// Limits on what one account or address may try: sign-in failures earn a growing wait, sign-ups
// have a quota per address. Kept in memory: a restart forgives.

/** After `freeFailures` failures in a row, every further attempt waits, twice as long each time. */
export class FailureThrottle {
  private readonly failures = new Map<string, { count: number; until: number; last: number }>();

  constructor(
    private readonly clock: () => Date,
    private readonly freeFailures = 5,
    private readonly firstWaitMs = 15_000,
    private readonly longestWaitMs = 15 * 60_000,
    /** Failures older than this are forgotten. */
    private readonly memoryMs = 60 * 60_000,
  ) {}

  /** How long the key must still wait, 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.entry(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  /** Counts a failure (or an attempt while waiting); gives the wait it earns, 0 while still free. */
  fail(key: string): number {
    const entry = this.entry(key) ?? { count: 0, until: 0, last: 0 };
    entry.count++;
    entry.last = this.now();
    const over = entry.count - this.freeFailures;
    const wait = over < 0 ? 0 : Math.min(this.longestWaitMs, this.firstWaitMs * 2 ** over);
    entry.until = entry.last + wait;
    this.failures.set(key, entry);
    this.forgetOld();
    return wait;
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  clearAll(): void {
    this.failures.clear();
  }

  private entry(key: string) {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.last > this.memoryMs && this.now() >= entry.until) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private forgetOld(): void {
    if (this.failures.size < 10_000) return;
    for (const key of [...this.failures.keys()]) this.entry(key);
  }

  private now(): number {
    return this.clock().getTime();
  }
}

/** At most `limit` uses per key within `windowMs`. */
export class Quota {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly clock: () => Date,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  hasLeft(key: string): boolean {
    return this.recent(key).length < this.limit;
  }

  /** Takes one use; false when the key has none left. */
  take(key: string): boolean {
    const recent = this.recent(key);
    if (recent.length >= this.limit) return false;
    recent.push(this.clock().getTime());
    return true;
  }

  private recent(key: string): number[] {
    const now = this.clock().getTime();
    const recent = (this.uses.get(key) ?? []).filter((at) => now - at < this.windowMs);
    this.uses.set(key, recent);
    return recent;
  }

  clearAll(): void {
    this.uses.clear();
  }
}
