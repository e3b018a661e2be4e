// Limits on what one account or address may try: sign-in failures earn a growing wait, sign-ups
// have a quota per address. Kept in memory, a bounded number of keys for a bounded time: a restart
// forgives, and a flood of new keys pushes out the oldest instead of slowing every sign-in.

/** Keys kept by one throttle or quota at most; the one used longest ago goes first. */
const defaultKeptKeys = 10_000;

/**
 * A Map that keeps its keys in the order they were last written and holds at most `limit`:
 * writing moves a key to the end, and the oldest go when it is full.
 */
class RecentKeys<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly limit: number) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** The oldest entry, to drop while it is stale. */
  oldest(): [string, V] | undefined {
    return this.entries.entries().next().value;
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

export interface FailureRule {
  /** Failures in a row that cost nothing. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; each further failure doubles it. */
  firstWaitMs: number;
  longestWaitMs: number;
  /** Failures older than this are forgotten. */
  memoryMs: number;
}

/** After `freeFailures` failures in a row, every further attempt waits, twice as long each time. */
export class FailureThrottle {
  private readonly failures: RecentKeys<{ count: number; until: number; last: number }>;

  constructor(
    private readonly clock: () => Date,
    private readonly rule: FailureRule,
    keptKeys = defaultKeptKeys,
  ) {
    this.failures = new RecentKeys(keptKeys);
  }

  /** How long the key must still wait, 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.entry(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  /** Whether the key failed within the memory. */
  hasFailed(key: string): boolean {
    return this.entry(key) !== undefined;
  }

  /** Counts a failure (or an attempt while waiting); gives the wait it earns, 0 while still free. */
  fail(key: string): number {
    this.forgetStale();
    const entry = this.entry(key) ?? { count: 0, until: 0, last: 0 };
    entry.count++;
    entry.last = this.now();
    const over = entry.count - this.rule.freeFailures;
    const wait = over < 0 ? 0 : Math.min(this.rule.longestWaitMs, this.rule.firstWaitMs * 2 ** over);
    entry.until = entry.last + wait;
    this.failures.set(key, entry);
    return wait;
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  clearAll(): void {
    this.failures.clear();
  }

  get keptKeys(): number {
    return this.failures.size;
  }

  private isStale(entry: { until: number; last: number }): boolean {
    return this.now() - entry.last > this.rule.memoryMs && this.now() >= entry.until;
  }

  private entry(key: string) {
    const entry = this.failures.get(key);
    if (entry && this.isStale(entry)) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Drops stale keys from the oldest end: each call drops what it looks at, or stops. */
  private forgetStale(): void {
    for (
      let oldest = this.failures.oldest();
      oldest && this.isStale(oldest[1]);
      oldest = this.failures.oldest()
    )
      this.failures.delete(oldest[0]);
  }

  private now(): number {
    return this.clock().getTime();
  }
}

const minute = 60_000;

/**
 * Sign-in failures counted three ways, so that a stranger who guesses at a driver's account slows
 * only himself:
 * - per account and address: a few free failures, then a growing wait for that pair only;
 * - per address: many more free failures (a shared address carries many drivers), then a wait for
 *   every account tried from it, which stops one address guessing across accounts;
 * - per account, from any address: a wait for attempts from addresses that have failed before,
 *   which slows guesses spread over many addresses, while the driver's own phone, on an address
 *   without failures, still signs in at once.
 */
export class SignInThrottle {
  private readonly pairs: FailureThrottle;
  private readonly addresses: FailureThrottle;
  private readonly accounts: FailureThrottle;

  constructor(clock: () => Date, keptKeys = defaultKeptKeys) {
    const waits = { firstWaitMs: 15_000, longestWaitMs: 15 * minute, memoryMs: 60 * minute };
    this.pairs = new FailureThrottle(clock, { ...waits, freeFailures: 5 }, keptKeys);
    this.addresses = new FailureThrottle(clock, { ...waits, freeFailures: 50 }, keptKeys);
    this.accounts = new FailureThrottle(clock, { ...waits, freeFailures: 20 }, keptKeys);
  }

  /** How long a sign-in to the account from the address must still wait, 0 when it may try. */
  waitMs(account: string, address: string): number {
    const pair = this.pairs.waitMs(pairKey(account, address));
    const fromAddress = this.addresses.waitMs(address);
    const accountWait = this.addresses.hasFailed(address) ? this.accounts.waitMs(account) : 0;
    return Math.max(pair, fromAddress, accountWait);
  }

  /** A wrong password, or a try while told to wait; gives the wait it earns the address. */
  fail(account: string, address: string): number {
    const pair = this.pairs.fail(pairKey(account, address));
    const fromAddress = this.addresses.fail(address);
    const accountWait = this.accounts.fail(account);
    return Math.max(pair, fromAddress, accountWait);
  }

  /** A right password: the pair starts again; the account's and the address's counts stay. */
  succeed(account: string, address: string): void {
    this.pairs.clear(pairKey(account, address));
  }

  clearAll(): void {
    for (const throttle of [this.pairs, this.addresses, this.accounts]) throttle.clearAll();
  }

  /** Keys kept in all (to check that a flood stays bounded). */
  get keptKeys(): number {
    return this.pairs.keptKeys + this.addresses.keptKeys + this.accounts.keptKeys;
  }
}

function pairKey(account: string, address: string): string {
  return `${account} from ${address}`;
}

/** At most `limit` uses per key within `windowMs`. */
export class Quota {
  private readonly uses: RecentKeys<number[]>;

  constructor(
    private readonly clock: () => Date,
    private readonly limit: number,
    private readonly windowMs: number,
    keptKeys = defaultKeptKeys,
  ) {
    this.uses = new RecentKeys(keptKeys);
  }

  hasLeft(key: string): boolean {
    return this.recent(key).length < this.limit;
  }

  /** Takes one use; false when the key has none left. */
  take(key: string): boolean {
    const recent = this.recent(key);
    if (recent.length >= this.limit) return false;
    recent.push(this.clock().getTime());
    this.uses.set(key, recent);
    return true;
  }

  private recent(key: string): number[] {
    const now = this.clock().getTime();
    return (this.uses.get(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  clearAll(): void {
    this.uses.clear();
  }
}
