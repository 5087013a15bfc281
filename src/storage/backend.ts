import * as SecureStore from 'expo-secure-store';

import type { Backend } from './backend_types';

// On phones the profile lives in the OS keychain / keystore: the student code is the
// only credential the app has.
export const backend: Backend = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
