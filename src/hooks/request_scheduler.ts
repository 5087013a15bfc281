import { startTransition } from 'react';

/**
 * When the list screens' requests leave and their outcomes are stored, across the screens of
 * the stack:
 * - A request of the visible screen holds the screens underneath from its sending until its
 *   outcome is drawn, and one frame more: a screen underneath that sent and drew meanwhile
 *   would come between that reply and its rows. The hold is bounded, so a screen underneath
 *   still asks if the one on top never settles.
 * - A screen underneath stores its outcome as a transition, leaving the one on top to draw
 *   first.
 * - The notifications of one task ask again once, after that task: a tap that stores the
 *   subject and opens a screen on top sends that screen's request first.
 */
export type RequestScheduler = {
  /** A screen's requests; `isUnderneath` says whether another screen covers it now. */
  screen(isUnderneath: () => boolean): ScreenRequests;
};

export type ScreenRequests = {
  /** A request leaves now; its outcome goes through the answer. */
  start(): RequestOutcome;
  /** What the screen stored so far is drawn. */
  drawn(): void;
  /** Whether the screen is there: a screen that has gone no longer answers for its requests. */
  readonly open: boolean;
  /** The screen is there (again). */
  mount(): void;
  /** The screen has gone: its holds end, and outcomes that arrive are not stored. */
  unmount(): void;
  /**
   * Asks again for the notifications of shared state objects: `notify` for each, and once per
   * task `send` runs after that task, when `wanted` says so then, and for a screen underneath
   * once the screen on top has drawn. `stop` drops what is still to come.
   */
  follow(wanted: () => boolean, send: () => void): { notify(): void; stop(): void };
};

export type RequestOutcome = {
  /** Stores the outcome (a state update): at once on top, as a transition underneath. */
  store(update: () => void): void;
  /** The request is over; an outcome not stored here (a newer request's) holds nothing. */
  end(): void;
};

/** Runs `task` once the next frame has been painted; the function returned cancels it. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How long at most a screen underneath waits for the one on top. */
export const WAIT_FOR_TOP_MS = 2000;

export function createRequestScheduler(waitForTopMs = WAIT_FOR_TOP_MS): RequestScheduler {
  let topRequests = 0;
  let waiting: (() => void)[] = [];

  /** Held by a request of the visible screen from its sending until its outcome is drawn. */
  function holdForTop(): () => void {
    topRequests++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--topRequests > 0) return;
      // Once that frame is painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (topRequests > 0) return;
          const run = waiting;
          waiting = [];
          run.forEach((task) => task());
        }, 0),
      );
    };
  }

  function afterTopDrawn(task: () => void): void {
    if (topRequests === 0) return task();
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(deadline);
      task();
    };
    const deadline = setTimeout(once, waitForTopMs);
    waiting.push(once);
  }

  function screen(isUnderneath: () => boolean): ScreenRequests {
    let open = true;
    // Holds of this screen's requests, and those whose outcome is stored but not yet drawn.
    const held = new Set<() => void>();
    let toRelease: (() => void)[] = [];

    return {
      get open() {
        return open;
      },
      mount() {
        open = true;
      },
      unmount() {
        open = false;
        held.forEach((release) => release());
      },
      drawn() {
        const drawn = toRelease;
        toRelease = [];
        drawn.forEach((release) => release());
      },
      start() {
        let release: (() => void) | null = null;
        if (!isUnderneath()) {
          const releaseHold = holdForTop();
          release = () => {
            held.delete(release!);
            releaseHold();
          };
          held.add(release);
        }
        let drawing = false;
        return {
          store(update) {
            if (!open) return;
            if (isUnderneath()) return startTransition(update);
            update();
            if (release) {
              drawing = true;
              toRelease.push(release);
            }
          },
          end() {
            if (release && !drawing) release();
          },
        };
      },
      follow(wanted, send) {
        let queued = false;
        let live = true;
        const sendAgain = () => {
          queued = false;
          if (!live || !wanted()) return;
          if (isUnderneath()) afterTopDrawn(() => live && send());
          else send();
        };
        return {
          notify() {
            if (queued) return;
            queued = true;
            setTimeout(sendAgain, 0);
          },
          stop() {
            live = false;
          },
        };
      },
    };
  }

  return { screen };
}

/** The one scheduler of the app's screens. */
export const requestScheduler = createRequestScheduler();
