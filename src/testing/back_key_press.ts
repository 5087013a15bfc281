import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { BackKeyDevice, PressBack, RecordBackKeyHandlers } from './back_key_press_types';

export type { BackKeyDevice } from './back_key_press_types';

/** Where the back key comes from here: the phone's own key. */
export const BACK_KEY_DEVICE: BackKeyDevice = 'phone';

const handlers: (() => boolean | null | undefined)[] = [];

/** Keeps, for each test, the handlers that the app and the toolkit give the key. */
export const recordBackKeyHandlers: RecordBackKeyHandlers = () => {
  beforeEach(() => {
    handlers.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
  });
};

/**
 * The key as a phone delivers it: the latest handler first, until one answers that it handled
 * the key (the navigation's own handler pops the screen).
 */
export const pressBack: PressBack = () => {
  act(() => {
    [...handlers].reverse().some((handler) => handler() === true);
  });
};
