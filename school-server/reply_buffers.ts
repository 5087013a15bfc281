/**
 * Room for the bytes of answers made for one request (a class's homework list with the
 * student's statuses), used again once a reply has gone: a fresh 100 KB each time costs the
 * allocation, the first touch of its pages and, as it lies outside the JS heap, tens of MB held
 * until the collector gets round to them.
 */
export class ReplyBuffers {
  /** Free room by its size, a power of two. */
  private readonly free = new Map<number, ArrayBuffer[]>();
  private readonly lent = new WeakSet<Buffer>();

  constructor(
    /**
     * Below this a buffer is made anew: as long as the longest answer the reply cache keeps,
     * so that a kept answer takes its own bytes and no more.
     */
    private readonly smallest = 32 << 10,
    /** So many of each size are kept free at most. */
    private readonly spare = 8,
  ) {}

  /** A buffer of `size` bytes, their content unset. */
  take(size: number): Buffer {
    if (size < this.smallest) return Buffer.allocUnsafe(size);
    const room = 2 ** Math.ceil(Math.log2(size));
    const buffer = Buffer.from(this.free.get(room)?.pop() ?? new ArrayBuffer(room), 0, size);
    this.lent.add(buffer);
    return buffer;
  }

  /** Takes back a buffer it gave out, once nothing reads it any more; any other is left be. */
  give(buffer: Buffer): void {
    if (!this.lent.delete(buffer)) return;
    const room = buffer.buffer as ArrayBuffer;
    let free = this.free.get(room.byteLength);
    if (!free) this.free.set(room.byteLength, (free = []));
    if (free.length < this.spare) free.push(room);
  }
}
