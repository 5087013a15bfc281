export type LoginThrottleOptions = { failures: number; windowMs: number };

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = { failures: 10, windowMs: 60_000 };

// A bound on the table even while more addresses fail within one window than this: the
// longest-kept ones go first.
export const MAX_KEYS = 100_000;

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
    private readonly maxKeys = MAX_KEYS,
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
      if (this.failuresOf.size >= this.maxKeys) {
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

// How long a code that worked from an address is remembered there, and how many such pairs.
const SIGNED_IN_MS = 24 * 60 * 60_000;
const MAX_SIGNED_IN = 100_000;

/**
 * Failed code look-ups per client address, without shutting out the students who share it. An
 * address that used up its failures is locked out: a request carrying a code is answered 429,
 * alike whether the code names a student or not, except for the codes that worked from that
 * address before. Those keep working until the address also guesses `failures` more unknown
 * codes within the window while locked out: every guess then could find a classmate's code.
 */
export class CodeLockout {
  private readonly failures: FailureThrottle;
  private readonly guesses: FailureThrottle;
  // 'address code' of the codes that worked (as sent), by when they last did, least recent first
  private readonly signedIn = new Map<string, number>();

  constructor(
    options: LoginThrottleOptions,
    private readonly now: () => number = Date.now,
    private readonly maxSignedIn = MAX_SIGNED_IN,
  ) {
    this.failures = new FailureThrottle(options, now);
    this.guesses = new FailureThrottle(options, now);
  }

  /**
   * Milliseconds until a request with `code` from `client` may be answered; 0 when it may now.
   * `isStudent` is asked once either way, so that a refusal takes as long whatever the code.
   */
  check(client: string, code: string, isStudent: (code: string) => boolean): number {
    const key = `${client} ${code}`;
    const wait = this.failures.retryAfter(client);
    const known = isStudent(code);
    if (wait === 0) {
      if (known) this.remember(key);
      else this.failures.failed(client);
      return 0;
    }
    if (this.worked(key)) {
      const guessed = this.guesses.retryAfter(client);
      if (guessed === 0) this.remember(key);
      return guessed;
    }
    if (!known) this.guesses.failed(client);
    return wait;
  }

  private worked(key: string): boolean {
    const at = this.signedIn.get(key);
    if (at === undefined) return false;
    if (at > this.now() - SIGNED_IN_MS) return true;
    this.signedIn.delete(key);
    return false;
  }

  private remember(key: string): void {
    // moved to the back at most once a minute: the move costs more than the look-up
    if ((this.signedIn.get(key) ?? -Infinity) > this.now() - 60_000) return;
    this.signedIn.delete(key);
    this.signedIn.set(key, this.now());
    if (this.signedIn.size > this.maxSignedIn) {
      this.signedIn.delete(this.signedIn.keys().next().value!);
    }
  }
}

/**
 * The key a client is counted under: an IPv4 address as it is (an IPv4 client on a dual-stack
 * socket included), an IPv6 address by its /64 block, which one client usually holds whole.
 */
export function clientAddress(remote: string | undefined): string {
  const address = (remote ?? '').replace(/%.*$/, '').toLowerCase();
  if (!address.includes(':')) return address;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === '0') && groups[5] === 'ffff') {
    const [high, low] = [parseInt(groups[6], 16), parseInt(groups[7], 16)];
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, without leading zeros; null when it is not one. */
function ipv6Groups(address: string): string[] | null {
  let text = address;
  // a dotted IPv4 tail stands for the last two groups
  const tail = /:(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    if (Math.max(a, b, c, d) > 255) return null;
    text = `${text.slice(0, tail.index + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] === '' ? [] : halves[0].split(':');
  const rest = halves.length === 2 && halves[1] !== '' ? halves[1].split(':') : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => parseInt(g, 16).toString(16));
}
