import { debug, reportUncaught } from '@/platform/log';
import type { RootNavigation } from '@/navigation/routes';
import type { StudentBloc } from '@/provider';
import type { MaybeText } from '@/provider/student_data_provider';
import { asOptionalText, type StudentRecord } from '@/server';
import { obtainStore, PROFILE_KEYS, type Profile, type ProfileKey } from '@/storage/profile_store';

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

/**
 * Fills StudentBloc and stores the profile. The store's writes are started in order and not
 * waited for; a failed one goes to the uncaught-error handler.
 */
export async function signIn(student: StudentBloc, profile: Profile): Promise<void> {
  fillStudent(student, profile);
  const store = await obtainStore();
  Promise.all(SIGN_IN_ORDER.map((key) => store.write(key, profile[key]))).catch(reportUncaught);
  debug(student.grade);
  debug(student.section);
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
 * Removes the stored profile and leaves the login screen as the only screen. Every removal is
 * attempted; the reset waits until they are saved (a student who signs out and closes the app
 * at once is not signed back in), and a failed one goes to the console without stopping the
 * sign-out. StudentBloc keeps its values until the next sign-in.
 */
export async function signOut(navigation: RootNavigation): Promise<void> {
  try {
    const store = await obtainStore();
    const removals = await Promise.allSettled(SIGN_OUT_ORDER.map((key) => store.remove(key)));
    for (const removal of removals) {
      if (removal.status === 'rejected') reportUncaught(removal.reason);
    }
  } catch (error) {
    reportUncaught(error);
  }
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
