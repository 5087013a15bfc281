import { useRef } from 'react';

/** Whether `visible` has been true at some drawing so far. */
export function useShownOnce(visible: boolean): boolean {
  const shown = useRef(false);
  if (visible) shown.current = true;
  return shown.current;
}
