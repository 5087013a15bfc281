/*
 * Checks that the strip under the title bar on two screens has the same background as the bar.
 * Colours are read from the styles of an element and its parents, starting at the Back button for
 * the bar and at a known element for the strip.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';

withDemoServer();

/** The colour drawn behind an element: the nearest background among it and its parents. */
function backgroundBehind(element: ReactTestInstance): string | undefined {
  // A transparent background shows what lies behind it, so the climb passes over it like a missing
  // one.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
  }
  return undefined;
}

describe('strips that belong to the title bar', () => {
  it.each([
    ['the teacher search', 'MessagePage', () => screen.getByTestId('search-strip')],
    ['the weekday tabs', 'LiveClassPage', () => screen.getByRole('tab', { name: 'Sun' })],
  ] as const)('%s takes the title bar colour', async (_, route, strip) => {
    setup({ route, signedInAs: STU001_PROFILE });
    await waitFor(() => expect(strip()).toBeTruthy());
    const bar = backgroundBehind(screen.getAllByLabelText('Back')[0]);
    // Pinning the colour also keeps the next check meaningful: two searches that found nothing
    // would both give `undefined` and match.
    expect(bar).toBe('#1976D2');
    expect(backgroundBehind(strip())).toBe(bar);
  });
});
