import { useState } from 'react';

/** Whether `visible` has been true at some drawing so far. */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  // Stored while drawing: the component draws again at once, before anything is shown.
  if (visible && !shown) setShown(true);
  return shown || visible;
}
