/*
 * Checks the viewer that shows a homework's attachment as a picture, from the address it builds to
 * the progress circle, the failure text and the way back. Each screen test opens the viewer with a
 * file name and then fires the picture's progress, loadEnd or error event by hand, so the outcome
 * does not depend on a real download.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { progressShare } from '@/pages/homeworkview_page';
import { endPoint } from '@/server';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';

withDemoServer();

function openViewer(fileName: string) {
  return setup({
    route: 'HomeWorkView',
    params: { fileName },
    signedInAs: STU001_PROFILE,
  });
}

const picture = () => screen.getByTestId('attachment-picture');
/**
 * Gives null when there is no circle, so tests can check that it has gone; picture throws instead,
 * because the tests need one to fire events on.
 */
const circle = () => screen.queryByTestId('progress-circle');

describe('progressShare', () => {
  // The share is capped at 1, as 300 of 200 shows. A total of zero, below zero or NaN gives null,
  // meaning that no share is known.
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    [300, 200, 1],
    [10, 0, null],
    [10, -1, null],
    [10, NaN, null],
  ])('%p of %p is %p', (loaded, total, share) => {
    expect(progressShare(loaded, total)).toBe(share);
  });
});

describe('HomeWorkView', () => {
  it.each([
    ['algebra_worksheet.png', '/file/algebra_worksheet.png'],
    ['my sheet #2.png', '/file/my sheet #2.png'],
    ['', '/file/'],
  ])('shows %p from the address ending %p, joined without escaping', (fileName, tail) => {
    openViewer(fileName);
    expect(picture().props.source).toEqual({ uri: endPoint + tail });
  });

  it('shows the share received in a progress circle until the picture has loaded', () => {
    openViewer('plant_cell.png');
    // Browsers report no progress for a picture: until a share arrives the circle just turns.
    expect(circle()?.props.accessibilityValue).toEqual(
      Platform.OS === 'web' ? undefined : { min: 0, max: 100, now: 0 },
    );

    // 30 of 120 is a share of 0.25, reported as 25 on the scale from 0 to 100.
    act(() => fireEvent(picture(), 'progress', { nativeEvent: { loaded: 30, total: 120 } }));
    expect(circle()?.props.accessibilityValue).toMatchObject({ now: 25 });

    // Without a total size the circle just turns.
    act(() => fireEvent(picture(), 'progress', { nativeEvent: { loaded: 60, total: -1 } }));
    expect(circle()?.props.accessibilityValue).toBeUndefined();
    expect(circle()).toBeTruthy();

    act(() => fireEvent(picture(), 'loadEnd'));
    expect(circle()).toBeNull();
  });

  it.each(['missing.png', ''])(
    'says the picture %p could not be loaded, with a way back',
    async (fileName) => {
      const { routeNames } = openViewer(fileName);
      expect(screen.queryByText('The picture could not be loaded.')).toBeNull();
      // No loadEnd is fired here, so the error alone must take the circle away.
      act(() => fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } }));
      expect(circle()).toBeNull();
      expect(screen.getByText('The picture could not be loaded.')).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Back'));
      await waitFor(() => expect(routeNames()).toEqual(['Dashboard']));
    },
  );

  it('offers the way back while the picture loads and once it shows', async () => {
    openViewer('plant_cell.png');
    expect(screen.getByLabelText('Back')).toBeTruthy();
    act(() => fireEvent(picture(), 'loadEnd'));
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.queryByText('The picture could not be loaded.')).toBeNull();
  });
});
