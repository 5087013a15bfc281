import { BackHandler } from 'react-native';

export type BackKeyHandler = () => boolean;

/** Handles the back key while registered; `handler` answers true to keep the screen. */
export function onBackKey(handler: BackKeyHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
