import { BackHandler, Platform } from 'react-native';

/** Ends the app's process. Only Android lets an app do that; elsewhere nothing happens. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

type BackHandlerFn = () => boolean;

// Browsers have no back key: the browser's Back button is dispatched to these instead.
const browserHandlers: BackHandlerFn[] = [];

/** Handles the back key while mounted; `handler` answers true to keep the screen. */
export function onBackKey(handler: BackHandlerFn): () => void {
  if (Platform.OS === 'web') {
    browserHandlers.push(handler);
    return () => {
      const index = browserHandlers.indexOf(handler);
      if (index >= 0) browserHandlers.splice(index, 1);
    };
  }
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** As Android does: the latest handler first, until one answers that it handled the key. */
export function dispatchBrowserBack(): boolean {
  return [...browserHandlers].reverse().some((handler) => handler());
}
