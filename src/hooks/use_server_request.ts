import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { reportUncaught } from '@/platform/log';
import type { ChangeNotifier } from '@/provider';

import { requestScheduler, type ScreenRequests } from './request_scheduler';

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

  // When its requests leave and how their outcomes are stored is the scheduler's: it knows the
  // other screens.
  const navigation = useContext(NavigationContext);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const requests = useRef<ScreenRequests>(null);
  requests.current ??= requestScheduler.screen(
    () => !!navigationRef.current && !navigationRef.current.isFocused(),
  );
  useEffect(() => {
    const screen = requests.current!;
    screen.mount();
    return () => screen.unmount();
  }, []);
  useEffect(() => requests.current!.drawn(), [state]);

  // Send: only the latest request's outcome is stored.
  const send = useCallback(async (arg: A) => {
    const id = ++sent.current;
    lastArg.current = { arg };
    const screen = requests.current!;
    const outcome = screen.start();
    try {
      const data = await latestRequest.current(arg);
      if (id === sent.current) outcome.store(() => setState({ data, error: undefined }));
    } catch (error) {
      if (screen.open) reportUncaught(error);
      if (id === sent.current) {
        outcome.store(() =>
          setState((old) => ({ data: keep.current ? old.data : undefined, error })),
        );
      }
    } finally {
      outcome.end();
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
  // Follow: one more request after the notifications of a tick, sent once the task that made
  // them is done. The hook listens itself instead of drawing the screen again: nothing it shows depends
  // on the objects. So a tap that stores the subject and opens a screen on top sends that
  // screen's request first, and the list beneath costs it no drawing.
  const observed = useRef(observe);
  const versionOf = () => observed.current.reduce((sum, bloc) => sum + bloc.version, 0);
  // What the objects stood at when the screen first drew: a notification before the hook
  // subscribed counts too. Versions only grow, so their sum changes with every notification.
  const versionAtOpen = useRef<number | null>(null);
  versionAtOpen.current ??= versionOf();
  useEffect(() => {
    const again = requests.current!.follow(
      () => (firstSend === 'visible' ? visible.current : firstSend === 'open' || !!lastArg.current),
      () => void reload(),
    );
    const unsubscribe = observed.current.map((bloc) => bloc.subscribe(again.notify));
    if (versionOf() !== versionAtOpen.current) again.notify();
    return () => {
      again.stop();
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
