import { BackHandler } from 'react-native';

import type { OnBackKey } from './back_key_types';

export type { BackKeyHandler } from './back_key_types';

/** Handles the back key while registered; `handler` answers true to keep the screen. */
export const onBackKey: OnBackKey = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
