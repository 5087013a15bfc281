import { useCallback, useEffect, useRef } from 'react';

export const JUMP_DELAY_MS = 300;

/**
 * For the conversation screens: each call (rows drawn) starts a one-shot timer that runs
 * `jump` after 300 ms. Timers still pending when the screen goes never run.
 */
export function useJumpToEnd(jump: () => void): () => void {
  const latest = useRef(jump);
  useEffect(() => {
    latest.current = jump;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      latest.current();
    }, JUMP_DELAY_MS);
    timers.current.add(timer);
  }, []);
}
