import YoutubePlayer from 'react-native-youtube-iframe';

import type { YoutubeViewProps } from './youtube_player_types';

/**
 * The embedded YouTube player with its default options: plays as soon as it is ready, sound
 * on, no looping, captions on in English, its own controls.
 */
export function YoutubeView({ videoId, width, height }: YoutubeViewProps) {
  return (
    <YoutubePlayer
      videoId={videoId ?? ''}
      width={width}
      height={height}
      play
      mute={false}
      initialPlayerParams={{ loop: false, showClosedCaptions: true, cc_lang_pref: 'en' }}
    />
  );
}
