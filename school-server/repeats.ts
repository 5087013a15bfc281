import { createHash } from 'node:crypto';

// Past this many, the oldest are forgotten early: memory stays bounded under any load.
const MAX_REMEMBERED = 100_000;

/**
 * Changes made within the last `windowMs`, by a digest of what was sent: an identical change
 * within the window is the same change (a post the browser sent again after its reply was
 * lost), answered as the first was and not made again.
 */
export class RecentChanges {
  // oldest first, since every entry lives as long
  private readonly madeAt = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** The digest of a change: the script and the values of its own fields, in its order. */
  static keyOf(scriptPath: string, fields: readonly string[], form: URLSearchParams): string {
    const hash = createHash('sha256').update(scriptPath);
    for (const name of fields) {
      const value = form.get(name);
      hash.update(value === null ? '-' : `${value.length}:${value}`);
    }
    return hash.digest('base64');
  }

  has(key: string): boolean {
    this.forgetOld();
    return this.madeAt.has(key);
  }

  made(key: string): void {
    this.forgetOld();
    this.madeAt.delete(key);
    this.madeAt.set(key, this.now());
    if (this.madeAt.size > MAX_REMEMBERED) this.madeAt.delete(this.madeAt.keys().next().value!);
  }

  /** Takes back a change that was not made after all. */
  forget(key: string): void {
    this.madeAt.delete(key);
  }

  get size(): number {
    this.forgetOld();
    return this.madeAt.size;
  }

  private forgetOld(): void {
    const since = this.now() - this.windowMs;
    for (const [key, at] of this.madeAt) {
      if (at > since) break;
      this.madeAt.delete(key);
    }
  }
}
