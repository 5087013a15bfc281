import { render } from '@testing-library/react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { embedAddress } from '@/platform/youtube_player.web';

jest.unmock('@/platform/youtube_player');
jest.mock('react-native-youtube-iframe', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

describe('YoutubeView on phones', () => {
  it("asks the embedded player for the video with the player's default options", () => {
    const { YoutubeView } = jest.requireActual('@/platform/youtube_player');
    render(<YoutubeView videoId="qVd4kRzW3nE" width={400} height={225} />);
    expect(jest.mocked(YoutubePlayer).mock.calls[0][0]).toEqual({
      videoId: 'qVd4kRzW3nE',
      width: 400,
      height: 225,
      play: true,
      mute: false,
      initialPlayerParams: { loop: false, showClosedCaptions: true, cc_lang_pref: 'en' },
    });
  });
});

describe('embedAddress', () => {
  it.each([
    [
      'qVd4kRzW3nE',
      'https://www.youtube.com/embed/qVd4kRzW3nE?autoplay=1&mute=0&loop=0&cc_load_policy=1&cc_lang_pref=en&playsinline=1',
    ],
    [
      null,
      'https://www.youtube.com/embed/?autoplay=1&mute=0&loop=0&cc_load_policy=1&cc_lang_pref=en&playsinline=1',
    ],
  ])('plays %p from %p', (id, address) => {
    expect(embedAddress(id)).toBe(address);
  });
});
