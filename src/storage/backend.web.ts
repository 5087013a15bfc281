import type { Backend } from './backend_types';

// In a browser the profile lives in the page's localStorage.
function storage(): Storage {
  return globalThis.localStorage;
}

export const backend: Backend = {
  read: async (key) => storage().getItem(key),
  write: async (key, value) => storage().setItem(key, value),
  remove: async (key) => storage().removeItem(key),
};
