import * as SecureStore from 'expo-secure-store';

import {
  obtainOtherStudents,
  OTHER_STUDENTS_KEY,
  parseStudents,
} from '@/storage/other_students_store';
import type { Profile } from '@/storage/profile_store';
import { resetStoreForNewRun } from '@/storage/profile_store';
import { deviceStore, STU001_PROFILE, STU002_PROFILE } from '@/testing/profile';

beforeEach(() => {
  deviceStore.clear();
  resetStoreForNewRun();
});

const blank: Profile = {
  studentCode: null,
  grade: null,
  section: null,
  fullname: null,
  gender: null,
  guardianContact: null,
};

describe('the other students on the phone', () => {
  it('keeps them as one list under one key of the keychain, read back in a new run', async () => {
    const others = await obtainOtherStudents();
    expect(others.students).toEqual([]);
    expect(others.isStored).toBe(false);

    const saving = others.save([STU002_PROFILE, STU001_PROFILE]);
    // The copy changes at once; the device a moment later.
    expect(others.students).toEqual([STU002_PROFILE, STU001_PROFILE]);
    await saving;
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect([...deviceStore.keys()]).toEqual([OTHER_STUDENTS_KEY]);
    expect(JSON.parse(deviceStore.get(OTHER_STUDENTS_KEY)!)).toEqual([
      STU002_PROFILE,
      STU001_PROFILE,
    ]);

    resetStoreForNewRun();
    const next = await obtainOtherStudents();
    expect(next).not.toBe(others);
    expect(next.students).toEqual([STU002_PROFILE, STU001_PROFILE]);
    expect(next.isStored).toBe(true);
  });

  it('removes the key when the list is emptied', async () => {
    deviceStore.set(OTHER_STUDENTS_KEY, JSON.stringify([STU002_PROFILE]));
    const others = await obtainOtherStudents();
    await others.save([]);
    expect(deviceStore.has(OTHER_STUDENTS_KEY)).toBe(false);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(OTHER_STUDENTS_KEY);
    expect(others.isStored).toBe(false);
  });

  it('reads the device once per run', async () => {
    await obtainOtherStudents();
    await obtainOtherStudents();
    expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([[OTHER_STUDENTS_KEY]]);
  });

  it.each<[string, string | null, Profile[]]>([
    ['nothing stored', null, []],
    ['text that is not JSON', 'STU001,STU002', []],
    ['an object', JSON.stringify(STU001_PROFILE), []],
    ['entries without a code', JSON.stringify([{ fullname: 'Aarav Sharma' }, 'STU001', null]), []],
    [
      'fields that are not texts',
      JSON.stringify([{ studentCode: 'STU003', grade: 10, fullname: 'Sujan Karki' }]),
      [{ ...blank, studentCode: 'STU003', fullname: 'Sujan Karki' }],
    ],
    [
      'an empty code among good entries',
      JSON.stringify([{ studentCode: '' }, STU002_PROFILE]),
      [{ ...blank, studentCode: '' }, STU002_PROFILE],
    ],
  ])('reads %s as the profiles it holds', (_, text, students) => {
    expect(parseStudents(text)).toEqual(students);
  });

  it('says nothing on the console of a list it cannot read (it may hold codes)', async () => {
    const error = jest.spyOn(console, 'error');
    deviceStore.set(OTHER_STUDENTS_KEY, '[{"studentCode":"STU001"');
    expect((await obtainOtherStudents()).students).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});
