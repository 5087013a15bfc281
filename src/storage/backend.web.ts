// In a browser the profile lives in the page's localStorage.
function storage(): Storage {
  return globalThis.localStorage;
}

export const backend = {
  read: async (key: string): Promise<string | null> => storage().getItem(key),
  write: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
};
