import YoutubePlayer from 'react-native-youtube-iframe';

export type YoutubeViewProps = {
  /** The video to play; null when the address gave none (the player shows its own error). */
  videoId: string | null;
  width: number;
  height: number;
};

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
