import { useCallback, useEffect, useRef } from 'react';

import { useScreenTimers } from './use_screen_timers';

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
  const after = useScreenTimers();
  return useCallback(() => after(JUMP_DELAY_MS, () => latest.current()), [after]);
}
