import * as SecureStore from 'expo-secure-store';

// On phones the profile lives in the OS keychain / keystore: the student code is the
// only credential the app has.
export const backend = {
  read: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  write: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
