import { Platform } from 'react-native';

// The screens run as in a browser: their .web files are loaded (see browser_files_resolver.js)
// and Platform.OS says "web" while the tests run. The libraries are loaded as on a phone (the
// test renderer draws only those), so it says so once they are, not before.
beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));

// A browser keeps the signed-in students in the page's localStorage, which the phone's test
// environment lacks: an in-memory one stands in, kept for the whole test file as a page's is.
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}
Object.defineProperty(globalThis, 'localStorage', {
  value: new MemoryStorage(),
  configurable: true,
});
