/** Up to how many rows a list without a scroll handle draws in a plain scroll view. */
export type PlainRowsUpTo = number;
