import { NavigationContext } from '@react-navigation/native';
import { startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';

import { reportUncaught } from '@/platform/log';
import type { ChangeNotifier } from '@/provider';

export type RequestState<T, A = void> = {
  /** The latest successful reply; kept while a newer request runs. */
  data: T | undefined;
  /** The error of the latest request, when it failed. */
  error: unknown;
  /** Sends the request now with this argument; resolves when that request has finished. */
  send: (arg: A) => Promise<void>;
  /** Sends again with the last argument; resolves when that request has finished. */
  reload: () => Promise<void>;
};

export type RequestOptions<A> = {
  /**
   * Shared state objects whose notifications send the request again (several in one tick
   * count once). The hook subscribes to them itself; the list is fixed for the screen's life.
   */
  observe?: readonly ChangeNotifier[];
  /** Keep the rows shown when the latest request fails, instead of the spinner again. */
  keepOnFailure?: boolean;
  /**
   * When the request is first sent:
   * - 'open' (default): when the screen mounts, with `firstArg`;
   * - 'manual': never by itself; the screen calls `send` (and may wait for its promise);
   * - 'visible': each time the screen becomes visible (a tab page shown again), not before.
   */
  firstSend?: 'open' | 'manual' | 'visible';
  /** The argument of the first send, for 'open' and 'visible'. */
  firstArg?: A;
};

const NONE: readonly ChangeNotifier[] = [];

// A screen's request waits while the screen on top has not drawn the reply it asked for:
// sending it and drawing its reply would otherwise come between that reply and its rows.
// The wait is bounded, so the request still leaves if the screen on top never settles.
const WAIT_FOR_TOP_MS = 2000;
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
  const deadline = setTimeout(once, WAIT_FOR_TOP_MS);
  waiting.push(once);
}

/**
 * The loading pattern of the list screens.
 * - Only the latest request's outcome is shown: an older reply that arrives later is dropped.
 * - Rows already shown stay while a newer request runs.
 * - A failed latest request clears the rows (the spinner shows again) unless `keepOnFailure`.
 * - A notification of an observed object sends again with the last argument; nothing is sent
 *   for it under 'manual' until the screen has sent once. A screen under another one sends it
 *   once the screen on top has drawn the replies it is waiting for (at most 2 s later).
 * - Storing a reply never sends a request.
 * - Every failure also goes to the uncaught-error handler, while the screen is still there.
 */
export function useServerRequest<T, A = void>(
  request: (arg: A) => Promise<T>,
  { observe = NONE, keepOnFailure = false, firstSend = 'open', firstArg }: RequestOptions<A> = {},
): RequestState<T, A> {
  const [state, setState] = useState<{ data: T | undefined; error: unknown }>({
    data: undefined,
    error: undefined,
  });
  const latestRequest = useRef(request);
  latestRequest.current = request;
  const keep = useRef(keepOnFailure);
  keep.current = keepOnFailure;
  const sent = useRef(0);
  const lastArg = useRef<{ arg: A } | null>(null);
  const firstArgRef = useRef(firstArg);
  // Whether the screen is the visible one; kept for 'visible' alone.
  const visible = useRef(false);
  // A screen that has gone no longer answers for its requests.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const navigation = useContext(NavigationContext);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // Holds of this screen's requests whose outcome is stored but not yet drawn.
  const toRelease = useRef<(() => void)[]>([]);
  useEffect(() => {
    const drawn = toRelease.current;
    toRelease.current = [];
    drawn.forEach((release) => release());
  }, [state]);
  const held = useRef(new Set<() => void>());
  useEffect(() => {
    const holds = held.current;
    return () => holds.forEach((release) => release());
  }, []);

  const send = useCallback(async (arg: A) => {
    const id = ++sent.current;
    lastArg.current = { arg };
    const isUnderneath = () => !!navigationRef.current && !navigationRef.current.isFocused();
    let release: (() => void) | null = null;
    if (!isUnderneath()) {
      const releaseHold = holdForTop();
      release = () => {
        held.current.delete(release!);
        releaseHold();
      };
      held.current.add(release);
    }
    let drawing = false;
    // A screen under another one (the subject list under the homework it opened) draws its
    // fresh rows when the one on top leaves time for it.
    const store = (update: () => void) => {
      if (!mounted.current) return;
      if (isUnderneath()) return startTransition(update);
      update();
      if (release) {
        drawing = true;
        toRelease.current.push(release);
      }
    };
    try {
      const data = await latestRequest.current(arg);
      if (id === sent.current) store(() => setState({ data, error: undefined }));
    } catch (error) {
      if (mounted.current) reportUncaught(error);
      if (id === sent.current) {
        store(() => setState((old) => ({ data: keep.current ? old.data : undefined, error })));
      }
    } finally {
      // An outcome that is not drawn here (a newer request's, a screen gone) holds nothing.
      if (release && !drawing) release();
    }
  }, []);

  const reload = useCallback(
    () => send(lastArg.current ? lastArg.current.arg : (firstArgRef.current as A)),
    [send],
  );
  // The first request leaves as the screen starts to mount, not once it has been drawn: its
  // round trip overlaps the screen's own first drawing. Its reply is stored asynchronously,
  // never during this render.
  const firstSent = useRef(false);
  if (!firstSent.current && firstSend === 'open') {
    firstSent.current = true;
    void send(firstArgRef.current as A);
  }
  // One more request after the notifications of a tick, sent once the task that made them is
  // done. The hook listens itself instead of drawing the screen again: nothing it shows depends
  // on the objects. So a tap that stores the subject and opens a screen on top sends that
  // screen's request first, and the list beneath costs it no drawing.
  const observed = useRef(observe);
  const versionOf = () => observed.current.reduce((sum, bloc) => sum + bloc.version, 0);
  // What the objects stood at when the screen first drew: a notification before the hook
  // subscribed counts too. Versions only grow, so their sum changes with every notification.
  const versionAtOpen = useRef<number | null>(null);
  versionAtOpen.current ??= versionOf();
  useEffect(() => {
    let queued = false;
    let live = true;
    const sendAgain = () => {
      queued = false;
      if (!live) return;
      if (firstSend === 'visible' ? visible.current : firstSend === 'open' || lastArg.current) {
        const nav = navigationRef.current;
        if (nav && !nav.isFocused()) afterTopDrawn(() => live && void reload());
        else void reload();
      }
    };
    const unsubscribe = observed.current.map((bloc) =>
      bloc.subscribe(() => {
        if (queued) return;
        queued = true;
        setTimeout(sendAgain, 0);
      }),
    );
    if (versionOf() !== versionAtOpen.current) {
      queued = true;
      setTimeout(sendAgain, 0);
    }
    return () => {
      live = false;
      unsubscribe.forEach((stop) => stop());
    };
    // firstSend and the observed objects are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload]);

  useEffect(() => {
    if (firstSend !== 'visible') return;
    const becameVisible = () => {
      if (visible.current) return;
      visible.current = true;
      void reload();
    };
    if (!navigation || navigation.isFocused()) becameVisible();
    if (!navigation) return;
    const stopFocus = navigation.addListener('focus', becameVisible);
    const stopBlur = navigation.addListener('blur', () => {
      visible.current = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
    // Mount only: later visibility comes through the focus events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  return { data: state.data, error: state.error, send, reload };
}
