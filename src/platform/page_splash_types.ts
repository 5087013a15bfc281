/**
 * How long the page's own picture of the splash has been sliding in, in ms: 0 when there is
 * none, Infinity when it has come to rest.
 */
export type PageSplashSlidFor = () => number;

/** Takes the page's own picture of the splash away: the app's splash is drawn in its place. */
export type RemovePageSplash = () => void;
