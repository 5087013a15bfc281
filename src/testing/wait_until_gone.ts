import { waitFor } from '@testing-library/react-native';

/**
 * Waits until `query` finds nothing. A failed `toBeNull` prints the element it got with the
 * whole tree behind it, which takes seconds on every retry; this compares a word instead.
 */
export function waitUntilGone(query: () => unknown, options?: { interval?: number }) {
  return waitFor(() => expect(query() === null ? 'gone' : 'still shown').toBe('gone'), options);
}
