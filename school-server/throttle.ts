export type LoginThrottleOptions = { failures: number; windowMs: number };

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = { failures: 10, windowMs: 60_000 };

// A bound on the table even while more addresses fail within one window than this: the
// longest-kept ones go first.
const MAX_KEYS = 100_000;

/**
 * Counts failures per key over a sliding window. A key with `failures` failures inside the last
 * `windowMs` is blocked until the oldest of them leaves the window. Only failures count.
 */
export class FailureThrottle {
  private readonly failuresOf = new Map<string, number[]>();
  private nextSweep: number;

  constructor(
    private readonly options: LoginThrottleOptions,
    private readonly now: () => number = Date.now,
  ) {
    if (!Number.isInteger(options.failures) || options.failures < 1) {
      throw new Error('loginThrottle.failures must be a whole number of 1 or more');
    }
    if (!(options.windowMs > 0)) throw new Error('loginThrottle.windowMs must be above 0');
    this.nextSweep = now() + options.windowMs;
  }

  /** How many keys have failures inside the window. */
  get size(): number {
    this.sweepIfDue();
    return this.failuresOf.size;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  retryAfter(key: string): number {
    this.sweepIfDue();
    const times = this.recent(key);
    if (times.length < this.options.failures) return 0;
    return times[0] + this.options.windowMs - this.now();
  }

  failed(key: string): void {
    this.sweepIfDue();
    const times = this.recent(key);
    times.push(this.now());
    // only the latest `failures` decide whether the key is blocked
    if (times.length > this.options.failures) times.shift();
    if (times.length === 1) {
      if (this.failuresOf.size >= MAX_KEYS) {
        this.failuresOf.delete(this.failuresOf.keys().next().value!);
      }
      this.failuresOf.set(key, times);
    }
  }

  private recent(key: string): number[] {
    const times = this.failuresOf.get(key);
    if (!times) return [];
    const since = this.now() - this.options.windowMs;
    while (times.length > 0 && times[0] <= since) times.shift();
    if (times.length === 0) this.failuresOf.delete(key);
    return times;
  }

  // Once a window, every key whose failures have all run out is dropped.
  private sweepIfDue(): void {
    const now = this.now();
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.options.windowMs;
    for (const key of [...this.failuresOf.keys()]) this.recent(key);
  }
}

/** The client's address, an IPv4 client on a dual-stack socket written the IPv4 way. */
export function clientAddress(remote: string | undefined): string {
  const address = remote ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}
