/*
 * Checks which texts are accepted as a class video and what the player screen passes to the
 * player. videoIdOf is tested alone with a table of addresses, then the screen is opened with some
 * of them and the mocked player's last props are read.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { videoIdOf } from '@/pages/class_video';
import { YoutubeView } from '@/platform/youtube_player';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';

// The result is not kept, because no test here looks at requests.
withDemoServer();

/**
 * Only changes the type, so YoutubeView must already be a mock.
 */
const player = jest.mocked(YoutubeView);
/**
 * Gives the props of the latest render; it throws if the player was never drawn.
 */
const lastAsked = () => player.mock.calls[player.mock.calls.length - 1][0];

describe('videoIdOf', () => {
  // An id is eleven letters, digits, hyphens or underscores, alone or in an https address of a
  // known host; further parameters and outer spaces are ignored. "qVd4kRzW3n" has ten characters
  // and gives null.
  it.each([
    ['qVd4kRzW3nE', 'qVd4kRzW3nE'],
    ['a_b-C9d0E1f', 'a_b-C9d0E1f'],
    ['qVd4kRz W3n', null],
    ['qVd4"><b>xx', null],
    ['qVd4kRzW3n', null],
    ['https://www.youtube.com/watch?v=qVd4kRzW3nE', 'qVd4kRzW3nE'],
    ['https://youtube.com/watch?v=qVd4kRzW3nE', 'qVd4kRzW3nE'],
    ['https://m.youtube.com/watch?v=qVd4kRzW3nE', 'qVd4kRzW3nE'],
    ['https://www.youtube.com/watch?v=qVd4kRzW3nE&t=42s&list=PL1', 'qVd4kRzW3nE'],
    ['https://www.youtube.com/embed/Lm8tXy2QpRk', 'Lm8tXy2QpRk'],
    ['https://youtube.com/embed/Lm8tXy2QpRk?autoplay=1', 'Lm8tXy2QpRk'],
    ['https://www.youtube-nocookie.com/embed/Lm8tXy2QpRk', 'Lm8tXy2QpRk'],
    ['https://youtu.be/Hb7zPq1sV0c', 'Hb7zPq1sV0c'],
    ['https://youtu.be/Hb7zPq1sV0c?si=abc', 'Hb7zPq1sV0c'],
    ['  https://youtu.be/Hb7zPq1sV0c \n', 'Hb7zPq1sV0c'],
    ['http://www.youtube.com/watch?v=qVd4kRzW3nE', null],
    ['http://youtu.be/Hb7zPq1sV0c', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://vimeo.com/123456789', null],
    ['https://example.com/watch?v=qVd4kRzW3nE', null],
    ['', null],
  ])('%p gives %p', (text, id) => {
    expect(videoIdOf(text)).toBe(id);
  });
});

function openPlayer(youtubUrl: string) {
  return setup({
    route: 'ClassVideo',
    params: { youtubUrl },
    beneath: ['Dashboard', 'ClassVideoLibraryPage'],
    signedInAs: STU001_PROFILE,
  });
}

describe('ClassVideo', () => {
  it('plays the video of the address, full width at 16:9', () => {
    openPlayer(' https://www.youtube.com/watch?v=qVd4kRzW3nE ');
    const { width } = Dimensions.get('window');
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
    // With a width of 750 the height is 421.875, rounded to 422.
    expect(lastAsked()).toEqual({
      videoId: 'qVd4kRzW3nE',
      width,
      height: Math.round((width * 9) / 16),
    });
  });

  it('hands the player no video for an address it does not accept', () => {
    openPlayer('http://www.youtube.com/watch?v=qVd4kRzW3nE');
    // The player is still drawn, with null for its video.
    expect(lastAsked().videoId).toBeNull();
  });

  it('the back button returns to the screen that opened the player', async () => {
    const app = openPlayer('qVd4kRzW3nE');
    await app.user.press(screen.getByLabelText('Back'));
    // The screen beneath is the library, not the dashboard, so this shows a single step back.
    expect(app.routeNames()).toEqual(['Dashboard', 'ClassVideoLibraryPage']);
  });
});
