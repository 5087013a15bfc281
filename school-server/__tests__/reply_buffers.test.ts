import { ReplyBuffers } from '../reply_buffers';

describe('the room for answers made for one request', () => {
  it('gives a buffer of the size asked, and its room again once it is given back', () => {
    const buffers = new ReplyBuffers(1024);
    const first = buffers.take(3000);
    expect(first.length).toBe(3000);
    buffers.give(first);
    const again = buffers.take(2500);
    expect(again.length).toBe(2500);
    expect(again.buffer).toBe(first.buffer);
    // lent out: the next one gets room of its own
    expect(buffers.take(2500).buffer).not.toBe(again.buffer);
  });

  // each lends a buffer's room to the pool that must not take it, then asks for room that size
  it.each([
    ['one below the smallest size (node’s own small pool)', (b: ReplyBuffers) => b.take(1000)],
    ['one made elsewhere', () => Buffer.alloc(4096)],
    [
      'one given back twice',
      (b: ReplyBuffers) => {
        const twice = b.take(4096);
        b.give(twice);
        b.take(4096);
        return twice;
      },
    ],
  ])('never lends again %s', (_what, make) => {
    const buffers = new ReplyBuffers(1024);
    const other = make(buffers);
    buffers.give(other);
    expect(buffers.take(other.buffer.byteLength).buffer).not.toBe(other.buffer);
  });

  it('keeps so many free buffers of a size at most', () => {
    const buffers = new ReplyBuffers(1024, 2);
    const lent = [1, 2, 3].map(() => buffers.take(4096));
    for (const b of lent) buffers.give(b);
    const rooms = new Set(lent.map((b) => b.buffer));
    const next = [1, 2, 3].map(() => buffers.take(4096).buffer);
    expect(next.filter((room) => rooms.has(room))).toHaveLength(2);
  });
});
