import { createElement } from 'react';

import type { YoutubeViewProps } from './youtube_player_types';

/** The player's web path cannot drive the video; a plain embed with the same options can. */
export function embedAddress(videoId: string | null): string {
  const options = new URLSearchParams({
    autoplay: '1',
    mute: '0',
    loop: '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    playsinline: '1',
  });
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId ?? '')}?${options}`;
}

export function YoutubeView({ videoId, width, height }: YoutubeViewProps) {
  return createElement('iframe', {
    src: embedAddress(videoId),
    width,
    height,
    title: 'YouTube video player',
    allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
    allowFullScreen: true,
    style: { border: 0, display: 'block' },
  });
}
