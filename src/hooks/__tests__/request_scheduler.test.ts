import { afterPaint, createRequestScheduler, WAIT_FOR_TOP_MS } from '@/hooks/request_scheduler';

// Timers are the scheduler's clock: a frame and a task are timers here, as under jest they are.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The tasks and the frame now due: a zero timeout, a frame, the timeout after it. */
const settle = () => jest.advanceTimersByTime(16);

/** The subject list (underneath) and the homework list it opened (on top). */
function stack() {
  const scheduler = createRequestScheduler();
  const top = scheduler.screen(() => false);
  const under = scheduler.screen(() => true);
  const underSends = jest.fn();
  const underAgain = under.follow(() => true, underSends);
  return { scheduler, top, under, underSends, underAgain };
}

describe("the scheduler of the screens' requests", () => {
  it('several notifications of one task ask once, after that task', () => {
    const { underSends, underAgain } = stack();
    underAgain.notify();
    underAgain.notify();
    underAgain.notify();
    expect(underSends).not.toHaveBeenCalled();
    settle();
    expect(underSends).toHaveBeenCalledTimes(1);

    underAgain.notify();
    settle();
    expect(underSends).toHaveBeenCalledTimes(2);
  });

  it("a notification's request waits for the request of the screen the same tap opened", () => {
    const { top, underSends, underAgain } = stack();
    // The tap stores the subject, then the screen it opens sends as it mounts.
    underAgain.notify();
    const homework = top.start();
    settle();
    expect(underSends).not.toHaveBeenCalled();

    const update = jest.fn();
    homework.store(update);
    expect(update).toHaveBeenCalledTimes(1);
    homework.end();
    settle();
    expect(underSends).not.toHaveBeenCalled();

    // Drawn, then once that frame is painted.
    top.drawn();
    expect(underSends).not.toHaveBeenCalled();
    settle();
    expect(underSends).toHaveBeenCalledTimes(1);
  });

  it('a screen underneath waits for every request of the screen on top', () => {
    const { top, underSends, underAgain } = stack();
    const first = top.start();
    const second = top.start();
    underAgain.notify();
    first.store(() => undefined);
    first.end();
    top.drawn();
    settle();
    expect(underSends).not.toHaveBeenCalled();

    // An outcome that is not stored (a newer request's came first) holds nothing.
    second.end();
    settle();
    expect(underSends).toHaveBeenCalledTimes(1);
  });

  it('a screen underneath asks once the wait runs out, if the screen on top never draws', () => {
    const { top, underSends, underAgain } = stack();
    const homework = top.start();
    // The notification's task runs at once, then the wait starts.
    underAgain.notify();
    jest.advanceTimersByTime(WAIT_FOR_TOP_MS - 1);
    expect(underSends).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(underSends).toHaveBeenCalledTimes(1);

    // Asked once: the hold ending later sends nothing more.
    homework.end();
    jest.advanceTimersByTime(WAIT_FOR_TOP_MS);
    expect(underSends).toHaveBeenCalledTimes(1);
  });

  it('a screen on top that goes holds the screens underneath no longer', () => {
    const { top, underSends, underAgain } = stack();
    top.start();
    underAgain.notify();
    settle();
    top.unmount();
    expect(underSends).not.toHaveBeenCalled();
    settle();
    expect(underSends).toHaveBeenCalledTimes(1);
  });

  it('the screen on top asks again after the task, without waiting for its own requests', () => {
    const { top } = stack();
    const sends = jest.fn();
    const again = top.follow(() => true, sends);
    top.start();
    again.notify();
    settle();
    expect(sends).toHaveBeenCalledTimes(1);
  });

  it('a request of a screen underneath holds no other screen', () => {
    const { scheduler, under, underSends, underAgain } = stack();
    const list = under.start();
    const update = jest.fn();
    list.store(update);
    expect(update).toHaveBeenCalledTimes(1);

    const other = scheduler.screen(() => true);
    const otherSends = jest.fn();
    other.follow(() => true, otherSends).notify();
    underAgain.notify();
    settle();
    expect(otherSends).toHaveBeenCalledTimes(1);
    expect(underSends).toHaveBeenCalledTimes(1);
  });

  it('asks only when the screen still wants it once the task is done', () => {
    const scheduler = createRequestScheduler();
    let wanted = true;
    const sends = jest.fn();
    const again = scheduler.screen(() => true).follow(() => wanted, sends);
    again.notify();
    wanted = false;
    settle();
    expect(sends).not.toHaveBeenCalled();
  });

  it.each([
    ['before its task is done', false],
    ['while it waits for the screen on top', true],
  ])('a screen that stops following asks nothing more %s', (_name, waiting) => {
    const { top, underSends, underAgain } = stack();
    const homework = top.start();
    underAgain.notify();
    if (waiting) settle();
    underAgain.stop();
    homework.end();
    jest.advanceTimersByTime(WAIT_FOR_TOP_MS);
    expect(underSends).not.toHaveBeenCalled();
  });

  it('a screen that has gone stores nothing, and stores again once it is back', () => {
    const { top } = stack();
    const update = jest.fn();
    const request = top.start();
    top.unmount();
    request.store(update);
    expect(update).not.toHaveBeenCalled();

    top.mount();
    top.start().store(update);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('after the next paint', () => {
  it('runs the task in the task after the next frame, once', () => {
    const task = jest.fn();
    afterPaint(task);
    expect(task).not.toHaveBeenCalled();
    settle();
    expect(task).toHaveBeenCalledTimes(1);
    settle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['after the frame, before its task', 1],
  ])('never runs a task cancelled %s', (_name, frames) => {
    const task = jest.fn();
    const cancel = afterPaint(task);
    for (let i = 0; i < frames; i++) jest.runOnlyPendingTimers();
    cancel();
    settle();
    expect(task).not.toHaveBeenCalled();
  });
});
