import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { SetupResult } from './harness';

export type BackKeyDevice = 'phone' | 'browser';

/** Where the back key comes from here: the phone's own key. */
export const BACK_KEY_DEVICE: BackKeyDevice = 'phone';

const handlers: (() => boolean | null | undefined)[] = [];

/** Keeps, for each test, the handlers that the app and the toolkit give the key. */
export function recordBackKeyHandlers(): void {
  beforeEach(() => {
    handlers.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
  });
}

/**
 * The key as a phone delivers it: the latest handler first, until one answers that it handled
 * the key (the navigation's own handler pops the screen).
 */
export function pressBack(_app: SetupResult): void {
  act(() => {
    [...handlers].reverse().some((handler) => handler() === true);
  });
}
