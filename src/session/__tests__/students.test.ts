import * as SecureStore from 'expo-secure-store';

import { StudentBloc } from '@/provider';
import {
  addStudent,
  removeStudent,
  sameStudent,
  signedInStudents,
  switchStudent,
} from '@/session/students';
import { OTHER_STUDENTS_KEY } from '@/storage/other_students_store';
import type { Profile } from '@/storage/profile_store';
import {
  deviceStore,
  newRunWithProfile,
  STU001_PROFILE,
  STU002_PROFILE,
  STU003_PROFILE,
} from '@/testing/profile';

const navigation = { reset: jest.fn() } as unknown as Parameters<typeof removeStudent>[2];

function phoneWith(current: Profile, ...others: Profile[]) {
  newRunWithProfile(current as Record<string, string>);
  if (others.length > 0) deviceStore.set(OTHER_STUDENTS_KEY, JSON.stringify(others));
}

/** Every student the device holds, in the six keys or in the list. */
function codesOnDevice(): string[] {
  const list = deviceStore.get(OTHER_STUDENTS_KEY);
  const others = list ? (JSON.parse(list) as Profile[]).map((p) => p.studentCode) : [];
  return [...new Set([deviceStore.get('studentCode'), ...others])].filter(
    (code): code is string => code !== undefined && code !== null,
  );
}

/**
 * What the device holds after each of its writes and removals: where an app closed half-way
 * through would start from.
 */
function recordEachSaving(): string[][] {
  const moments: string[][] = [];
  jest.mocked(SecureStore.setItemAsync).mockImplementation(async (key, value) => {
    deviceStore.set(key, value);
    moments.push(codesOnDevice().sort());
  });
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (key) => {
    deviceStore.delete(key);
    moments.push(codesOnDevice().sort());
  });
  return moments;
}

describe('the students on one phone', () => {
  it.each([
    ['STU001', 'STU001', true],
    ['STU001', 'stu001', true],
    ['STU001', 'STU002', false],
    ['STU001', ' STU001', false],
    ['', '', true],
  ])('counts %p and %p as the same student: %p', (a, b, same) => {
    expect(sameStudent(a, b)).toBe(same);
  });

  it('lists the current student first and once, though the list holds them too', async () => {
    // As an app closed in the middle of a switch leaves the device.
    phoneWith(STU002_PROFILE, STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    expect((await signedInStudents()).map((p) => p.studentCode)).toEqual([
      'STU002',
      'STU001',
      'STU003',
    ]);
  });

  it.each<[string, (student: StudentBloc) => Promise<void>, string[]]>([
    [
      'adding one',
      (student) => addStudent(student, STU003_PROFILE),
      ['STU003', 'STU001', 'STU002'],
    ],
    ['switching', (student) => switchStudent(student, 'STU002'), ['STU002', 'STU001', 'STU003']],
    [
      'removing the current one',
      (student) => removeStudent(student, 'STU001', navigation),
      ['STU002', 'STU003'],
    ],
  ])('keeps everyone stored at every moment of %s', async (_, step, after) => {
    phoneWith(STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    const moments = recordEachSaving();
    await step(new StudentBloc());
    expect(moments.length).toBeGreaterThan(0);
    // Whenever the app is closed, those who stay are on the device.
    for (const moment of moments) expect(moment).toEqual(expect.arrayContaining(after));
    expect((await signedInStudents()).map((p) => p.studentCode)).toEqual(after);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('writes a profile field that the next student lacks as a removal', async () => {
    const { section: _, ...withoutSection } = STU003_PROFILE;
    phoneWith(STU001_PROFILE, { ...withoutSection, section: null });
    const student = new StudentBloc();
    await switchStudent(student, 'STU003');
    expect(deviceStore.has('section')).toBe(false);
    expect(deviceStore.get('studentCode')).toBe('STU003');
    expect(student.section).toBeNull();
    expect(student.studentFullname).toBe('Sujan Karki');
  });

  it('switches to no one it does not know', async () => {
    phoneWith(STU001_PROFILE, STU002_PROFILE);
    const student = new StudentBloc();
    const notified = jest.fn();
    student.addListener(notified);
    await switchStudent(student, 'STU009');
    expect(notified).not.toHaveBeenCalled();
    expect(codesOnDevice()).toEqual(['STU001', 'STU002']);
    expect(deviceStore.get('studentCode')).toBe('STU001');
  });
});
