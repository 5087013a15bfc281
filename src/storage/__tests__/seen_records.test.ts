import * as SecureStore from 'expo-secure-store';

import {
  rememberSeen,
  seenBefore,
  seenListKey,
  SEEN_LISTS,
  SEEN_PER_LIST,
} from '@/storage/seen_records';
import { deviceStore } from '@/testing/profile';

beforeEach(() => deviceStore.clear());

const seenKeys = () => [...deviceStore.keys()].filter((key) => key.startsWith('seen'));

describe('what a student has seen of a list', () => {
  it('is nothing until remembered, then the identities remembered', async () => {
    expect(await seenBefore('STU001', 'notices')).toBeNull();
    await rememberSeen('STU001', 'notices', ['#1', '#2']);
    const seen = await seenBefore('STU001', 'notices');
    expect(['#1', '#2', '#3'].map((id) => seen?.has(id))).toEqual([true, true, false]);
  });

  it('remembers an empty list as seen, so that its next records are new', async () => {
    await rememberSeen('STU001', 'inbox', []);
    const seen = await seenBefore('STU001', 'inbox');
    expect(seen).not.toBeNull();
    expect(seen?.has('#1')).toBe(false);
  });

  it('replaces what was seen with the latest reply', async () => {
    await rememberSeen('STU001', 'complaints', ['#1', '#2']);
    await rememberSeen('STU001', 'complaints', ['#2', '#3']);
    const seen = await seenBefore('STU001', 'complaints');
    expect(['#1', '#2', '#3'].map((id) => seen?.has(id))).toEqual([false, true, true]);
  });

  it.each([
    ['another student', 'notices', 'STU002', 'notices'],
    ['another list', 'notices', 'STU001', 'inbox'],
    ["another subject's homework", 'homework MATH10', 'STU001', 'homework SCI10'],
  ])('is not what %s has seen', async (_, remembered, code, list) => {
    await rememberSeen('STU001', remembered, ['#1']);
    expect(await seenBefore(code, list)).toBeNull();
    expect((await seenBefore('STU001', remembered))?.has('#1')).toBe(true);
  });

  it('lives in the secure store under keys the keychain takes, with no code in clear', async () => {
    await rememberSeen('STU001', 'notices', ['#1']);
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls.map(([key]) => key)).toEqual([
      seenListKey('STU001', 'notices'),
      'seen-lists',
    ]);
    for (const [key, value] of deviceStore) {
      expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(key + value).not.toContain('STU001');
      expect(value).not.toContain('#1');
    }
  });
});

describe('the size of what is kept', () => {
  it('keeps the first identities of a long list, each item well under 2 KB', async () => {
    const ids = Array.from({ length: 5000 }, (_, i) => `${'x'.repeat(10_000)}${i}`);
    await rememberSeen('STU001', 'notices', ids);
    const seen = await seenBefore('STU001', 'notices');
    expect(seen?.has(ids[0])).toBe(true);
    expect(seen?.has(ids[SEEN_PER_LIST - 1])).toBe(true);
    expect(seen?.has(ids[SEEN_PER_LIST])).toBe(false);
    for (const value of deviceStore.values()) expect(value.length).toBeLessThan(1500);
  });

  it('keeps so many lists, the one remembered longest ago going first', async () => {
    for (let i = 0; i <= SEEN_LISTS; i++) await rememberSeen(`CODE${i}`, 'notices', ['#1']);
    expect(seenKeys()).toHaveLength(SEEN_LISTS + 1);
    expect(deviceStore.has(seenListKey('CODE0', 'notices'))).toBe(false);
    expect(await seenBefore('CODE0', 'notices')).toBeNull();
    expect(await seenBefore('CODE1', 'notices')).not.toBeNull();
    // Remembered again, a list is the newest: the next to go is the one after it.
    await rememberSeen('CODE1', 'notices', ['#1']);
    await rememberSeen('CODE99', 'notices', ['#1']);
    expect(await seenBefore('CODE1', 'notices')).not.toBeNull();
    expect(await seenBefore('CODE2', 'notices')).toBeNull();
    for (const value of deviceStore.values()) expect(value.length).toBeLessThan(2000);
  });

  it('loses no list when two are remembered at once', async () => {
    await Promise.all([
      rememberSeen('STU001', 'notices', ['#1']),
      rememberSeen('STU001', 'inbox', ['#2']),
      rememberSeen('STU002', 'notices', ['#3']),
    ]);
    expect(deviceStore.get('seen-lists')?.split(',')).toHaveLength(3);
    expect((await seenBefore('STU002', 'notices'))?.has('#3')).toBe(true);
  });

  it('reads a value it cannot use as nothing recorded', async () => {
    deviceStore.set(seenListKey('STU001', 'notices'), 'something else');
    expect(await seenBefore('STU001', 'notices')).toBeNull();
  });
});
