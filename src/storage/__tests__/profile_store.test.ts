import * as SecureStore from 'expo-secure-store';

import { obtainStore, resetStoreForNewRun } from '@/storage/profile_store';

const saved = (SecureStore as unknown as { __saved: Map<string, string> }).__saved;

beforeEach(() => {
  saved.clear();
  resetStoreForNewRun();
});

describe('the stored login profile', () => {
  it('loads every entry once per run and reads from its copy afterwards', async () => {
    saved.set('studentCode', 'STU001');
    saved.set('grade', '10');
    const store = await obtainStore();
    expect(await obtainStore()).toBe(store);
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(6);
    expect(store.read('studentCode')).toBe('STU001');
    expect(store.read('grade')).toBe('10');
    expect(store.read('section')).toBeNull();
  });

  it('writes text exactly as given, into the device keychain', async () => {
    const store = await obtainStore();
    await store.write('fullname', '  Aarav   Sharma ');
    expect(store.read('fullname')).toBe('  Aarav   Sharma ');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('fullname', '  Aarav   Sharma ');
    resetStoreForNewRun();
    expect((await obtainStore()).read('fullname')).toBe('  Aarav   Sharma ');
  });

  it('takes a write into its copy at once, before the saving has finished', async () => {
    const store = await obtainStore();
    const saving = store.write('section', 'A');
    expect(store.read('section')).toBe('A');
    await saving;
  });

  it.each([null, undefined])('removes the key when %p is written', async (absent) => {
    saved.set('section', 'A');
    const store = await obtainStore();
    await store.write('section', absent);
    expect(store.read('section')).toBeNull();
    expect(saved.has('section')).toBe(false);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('section');
  });

  it.each([
    ['a code', 'STU001', true],
    ['an empty code', '', true],
    ['no code', null, false],
  ])('counts %s as signed in: %p', async (_, code, signedIn) => {
    if (code !== null) saved.set('studentCode', code);
    saved.set('fullname', 'Aarav Sharma');
    expect((await obtainStore()).isSignedIn).toBe(signedIn);
  });

  it('tries loading again after a failed load', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(obtainStore()).rejects.toThrow('keychain locked');
    saved.set('studentCode', 'STU002');
    expect((await obtainStore()).read('studentCode')).toBe('STU002');
  });
});
