import type { PageSplashSlidFor, RemovePageSplash } from './page_splash_types';

// Phones draw nothing before the app but the system's launch screen.

export const pageSplashSlidFor: PageSplashSlidFor = () => 0;

export const removePageSplash: RemovePageSplash = () => {};
