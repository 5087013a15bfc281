import type { BackKeyHandler, OnBackKey } from './back_key_types';

export type { BackKeyHandler } from './back_key_types';

// Browsers have no back key: the browser's Back button is dispatched to these instead.
const handlers: BackKeyHandler[] = [];

/** Handles the browser's Back while registered; `handler` answers true to keep the screen. */
export const onBackKey: OnBackKey = (handler) => {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
};

/** As Android does: the latest handler first, until one answers that it handled the key. */
export function dispatchBrowserBack(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}
