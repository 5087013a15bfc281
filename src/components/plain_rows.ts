import type { PlainRowsUpTo } from './plain_rows_types';

/**
 * Up to how many rows a list without a scroll handle draws them all at once in a plain scroll
 * view instead of the virtualised list. Phones keep the virtualised list for every reply.
 */
export const PLAIN_ROWS_UP_TO: PlainRowsUpTo = 0;
