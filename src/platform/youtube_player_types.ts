export type YoutubeViewProps = {
  /** The video to play; null when the address gave none (the player shows its own error). */
  videoId: string | null;
  width: number;
  height: number;
};
