import type { PageSplashSlidFor, RemovePageSplash } from './page_splash_types';

// The web build's page (public/index.html) draws the splash from its HTML and CSS, so that it
// shows before the code arrives; the app's splash takes over the same picture.
const PAGE_SPLASH = 'page-splash';

/** The page's drawing, where there is a page (not when rendering outside a browser). */
function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH);
}

export const pageSplashSlidFor: PageSplashSlidFor = () => {
  const splash = pageSplash();
  if (!splash) return 0;
  // Its slide is an animation of the style while it runs, and gone once it has come to rest.
  const time = splash.getAnimations({ subtree: true })[0]?.currentTime ?? Infinity;
  return typeof time === 'number' ? time : 0;
};

export const removePageSplash: RemovePageSplash = () => {
  pageSplash()?.remove();
};
