import { debug, reportUncaught } from '@/platform/log';
import type { RootNavigation } from '@/navigation/routes';
import type { StudentBloc } from '@/provider';
import type { MaybeText } from '@/provider/student_data_provider';
import { asOptionalText, type StudentRecord } from '@/server';
import { obtainOtherStudents } from '@/storage/other_students_store';
import {
  obtainStore,
  PROFILE_KEYS,
  type Profile,
  type ProfileKey,
  type ProfileStore,
} from '@/storage/profile_store';

// Signing in, restoring the profile at start and signing out: the one place that knows the
// six profile fields and the order in which each step touches them.

const SETTERS: Record<ProfileKey, (student: StudentBloc, value: MaybeText) => void> = {
  studentCode: (student, value) => student.addStudentCode(value),
  grade: (student, value) => student.addGrade(value),
  section: (student, value) => student.addSection(value),
  fullname: (student, value) => student.addStudentFullname(value),
  gender: (student, value) => student.addGender(value),
  guardianContact: (student, value) => student.addGuardianContact(value),
};

/** Sign-in fills StudentBloc, then the store, in this order. */
const SIGN_IN_ORDER: readonly ProfileKey[] = PROFILE_KEYS;
/** The splash copies the stored profile into StudentBloc in this order. */
const RESTORE_ORDER: readonly ProfileKey[] = [
  'studentCode',
  'fullname',
  'grade',
  'section',
  'gender',
  'guardianContact',
];
/** Sign-out removes the stored keys in this order. */
const SIGN_OUT_ORDER: readonly ProfileKey[] = PROFILE_KEYS;

/** The profile a login record gives: the code as typed, the rest as the record has them. */
export function profileFrom(code: string, record: StudentRecord): Profile {
  const profile = { studentCode: code } as Profile;
  for (const key of PROFILE_KEYS) {
    if (key !== 'studentCode') profile[key] = asOptionalText(record[key]);
  }
  return profile;
}

/** Fills StudentBloc as a sign-in does: one notification per field, in sign-in order. */
export function fillStudent(student: StudentBloc, profile: Partial<Profile>): void {
  for (const key of SIGN_IN_ORDER) SETTERS[key](student, profile[key] ?? null);
}

/** Fills StudentBloc from a stored profile as the splash does: one notification per field. */
export function restoreStudent(student: StudentBloc, profile: Partial<Profile>): void {
  for (const key of RESTORE_ORDER) SETTERS[key](student, profile[key] ?? null);
}

/** Writes the six keys, started in sign-in order; resolves once all are saved. */
export async function storeProfile(store: ProfileStore, profile: Profile): Promise<void> {
  await Promise.all(SIGN_IN_ORDER.map((key) => store.write(key, profile[key])));
}

/**
 * Fills StudentBloc and stores the profile. The store's writes are started in order and not
 * waited for; a failed one goes to the uncaught-error handler.
 */
export async function signIn(student: StudentBloc, profile: Profile): Promise<void> {
  fillStudent(student, profile);
  const store = await obtainStore();
  storeProfile(store, profile).catch(reportUncaught);
  // Nobody is signed in when this screen shows: other students left by a sign-out that
  // never finished are not brought back by the next sign-in.
  clearOtherStudents().catch(reportUncaught);
  debug(student.grade);
  debug(student.section);
}

/** Removes the other students' list, when the device holds one. */
async function clearOtherStudents(): Promise<void> {
  const others = await obtainOtherStudents();
  if (others.isStored) await others.clear();
}

/**
 * Copies the stored profile into StudentBloc, absent values included, and tells whether a
 * student is signed in (a stored student code, an empty one included).
 */
export async function restoreProfile(student: StudentBloc): Promise<boolean> {
  const store = await obtainStore();
  for (const key of RESTORE_ORDER) SETTERS[key](student, store.read(key));
  return store.isSignedIn;
}

/**
 * Removes the stored profiles (the current one's six keys, and the other students' list when
 * there is one) and leaves the login screen as the only screen. Every removal is attempted; the reset waits until they are saved (a student who signs out and closes the app
 * at once is not signed back in), and a failed one goes to the console without stopping the
 * sign-out. StudentBloc keeps its values until the next sign-in.
 */
export async function signOut(navigation: RootNavigation): Promise<void> {
  try {
    const store = await obtainStore();
    const removals = await Promise.allSettled([
      ...SIGN_OUT_ORDER.map((key) => store.remove(key)),
      clearOtherStudents(),
    ]);
    for (const removal of removals) {
      if (removal.status === 'rejected') reportUncaught(removal.reason);
    }
  } catch (error) {
    reportUncaught(error);
  }
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
