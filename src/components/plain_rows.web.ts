import type { PlainRowsUpTo } from './plain_rows_types';

/**
 * Browsers measure each cell of the virtualised list after it is drawn (a layout read per
 * row, in timers that run before the next frame), which costs more than drawing a short
 * reply's rows at once: up to this many go to a plain scroll view.
 */
export const PLAIN_ROWS_UP_TO: PlainRowsUpTo = 12;
