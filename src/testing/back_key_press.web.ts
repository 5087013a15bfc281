import { act } from '@testing-library/react-native';

import { dispatchBrowserBack } from '@/platform/back_key.web';

import type { BackKeyDevice, PressBack, RecordBackKeyHandlers } from './back_key_press_types';

export type { BackKeyDevice } from './back_key_press_types';

/** Where the back key comes from here: the browser's Back button. */
export const BACK_KEY_DEVICE: BackKeyDevice = 'browser';

/** A browser has no key of its own, and its toolkit's dialogs never hear Back: nothing to keep. */
export const recordBackKeyHandlers: RecordBackKeyHandlers = () => {};

/** Back as a browser delivers it: to the app's handlers, or a pop when none of them takes it. */
export const pressBack: PressBack = (app) => {
  act(() => {
    if (!dispatchBrowserBack() && app.navigation().canGoBack()) app.navigation().goBack();
  });
};
