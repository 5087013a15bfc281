import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChangeNotifier } from '@/provider';
import { reportUncaught } from '@/platform/log';

export type RequestState<T> = {
  /** The latest successful reply; kept while a newer request runs. */
  data: T | undefined;
  /** The error of the latest request, when it failed. */
  error: unknown;
  /** Sends the request again now; resolves when that request has finished. */
  reload: () => Promise<void>;
};

export type RequestOptions = {
  /**
   * Shared state objects whose notifications build the screen again: the request is sent when
   * the screen opens and again after their notifications (several in one tick count once).
   * The screen must subscribe to them (a subscribing lookup), so that it renders after each.
   * Leave out to send the request only when the screen opens.
   */
  observe?: readonly ChangeNotifier[];
  /** Keep the rows shown when the latest request fails, instead of the spinner again. */
  keepOnFailure?: boolean;
};

const NONE: readonly ChangeNotifier[] = [];

/**
 * The loading pattern of the list screens: only the latest request's outcome is shown,
 * rows already shown stay while a new request runs, and a reply arriving after the screen
 * has gone changes nothing.
 */
export function useServerRequest<T>(
  request: () => Promise<T>,
  { observe = NONE, keepOnFailure = false }: RequestOptions = {},
): RequestState<T> {
  const [state, setState] = useState<{ data: T | undefined; error: unknown }>({
    data: undefined,
    error: undefined,
  });
  const latestRequest = useRef(request);
  latestRequest.current = request;
  const sent = useRef(0);
  const mounted = useRef(true);
  const keep = useRef(keepOnFailure);
  keep.current = keepOnFailure;

  // Versions only grow, so their sum changes with every notification.
  const version = observe.reduce((sum, bloc) => sum + bloc.version, 0);

  const send = useCallback(async () => {
    const id = ++sent.current;
    try {
      const data = await latestRequest.current();
      if (mounted.current && id === sent.current) setState({ data, error: undefined });
    } catch (error) {
      reportUncaught(error);
      if (mounted.current && id === sent.current) {
        setState((old) => ({ data: keep.current ? old.data : undefined, error }));
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void send();
  }, [send, version]);

  return { data: state.data, error: state.error, reload: send };
}
