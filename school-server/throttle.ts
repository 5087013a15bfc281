export type LoginThrottleOptions = { failures: number; windowMs: number };

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = { failures: 10, windowMs: 60_000 };

// Past this many addresses, the ones whose failures have all run out of the window are dropped.
const SWEEP_AT = 10_000;

/**
 * Counts failures per key over a sliding window. A key with `failures` failures inside the last
 * `windowMs` is blocked until the oldest of them leaves the window. Only failures count.
 */
export class FailureThrottle {
  private readonly failuresOf = new Map<string, number[]>();

  constructor(
    private readonly options: LoginThrottleOptions,
    private readonly now: () => number = Date.now,
  ) {
    if (!Number.isInteger(options.failures) || options.failures < 1) {
      throw new Error('loginThrottle.failures must be a whole number of 1 or more');
    }
    if (!(options.windowMs > 0)) throw new Error('loginThrottle.windowMs must be above 0');
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const times = this.recent(key);
    if (times.length < this.options.failures) return 0;
    return times[0] + this.options.windowMs - this.now();
  }

  failed(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    // only the latest `failures` decide whether the key is blocked
    if (times.length > this.options.failures) times.shift();
    if (times.length === 1) {
      if (this.failuresOf.size >= SWEEP_AT) this.sweep();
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

  private sweep(): void {
    for (const key of [...this.failuresOf.keys()]) this.recent(key);
  }
}

/** The client's address, an IPv4 client on a dual-stack socket written the IPv4 way. */
export function clientAddress(remote: string | undefined): string {
  const address = remote ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}
