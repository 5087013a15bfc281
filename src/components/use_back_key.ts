import { useEffect, useRef } from 'react';

import { onBackKey } from '@/platform/back_key';

/**
 * While `active`, the back key (the browser's Back on the web) belongs to the caller: it runs
 * `onBack` and the screen beneath stays. Registered last, it is asked before the screens'
 * own handlers. On phones the toolkit's Dialog takes the key as well and does the same, so
 * whichever of the two is asked first handles it alone.
 */
export function useBackKey(active: boolean, onBack: () => void = () => undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      active
        ? onBackKey(() => {
            latest.current();
            return true;
          })
        : undefined,
    [active],
  );
}
