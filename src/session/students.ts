import type { RootNavigation } from '@/navigation/routes';
import { debug } from '@/platform/log';
import { ChangeNotifier, type StudentBloc } from '@/provider';
import type { MaybeText } from '@/provider/student_data_provider';
import { obtainOtherStudents } from '@/storage/other_students_store';
import { obtainStore, type Profile } from '@/storage/profile_store';

import { fillStudent, restoreStudent, signOut, storeProfile } from './session';

// Several students on one phone. The six stored keys stay the current student's; the others
// wait in a list beside them, most recently current first. Each step keeps every student
// stored at every moment (the one leaving the six keys joins the list before another takes
// them), so an app closed half-way loses no one; a student found both in the six keys and in
// the list is the current one.

class StudentsOnPhone extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

/** Notifies after each change of who is signed in on this phone. */
export const studentsOnPhone = new StudentsOnPhone();

/** The same student: the same code in any letter case, as the school's server matches codes. */
export function sameStudent(a: MaybeText, b: MaybeText): boolean {
  return a !== null && b !== null && a.toUpperCase() === b.toUpperCase();
}

function without(students: readonly Profile[], code: MaybeText): Profile[] {
  return students.filter((other) => !sameStudent(other.studentCode, code));
}

/** Each student once, where first found. */
function once(students: readonly Profile[]): Profile[] {
  return students.filter(
    (student, index) =>
      students.findIndex((other) => sameStudent(other.studentCode, student.studentCode)) === index,
  );
}

async function stores() {
  return Promise.all([obtainStore(), obtainOtherStudents()]);
}

/** Everyone signed in on this phone: the current student first, then the others. */
export async function signedInStudents(): Promise<Profile[]> {
  const [store, others] = await stores();
  const current = store.profile;
  return once(current ? [current, ...others.students] : others.students);
}

/**
 * Signs in one more student from the login screen: StudentBloc and the six keys take the new
 * profile as a sign-in does, and the student who was current joins the others. A student
 * already signed in is not added twice: their profile is updated and they become current.
 */
export async function addStudent(student: StudentBloc, profile: Profile): Promise<void> {
  fillStudent(student, profile);
  const [store, others] = await stores();
  const previous = store.profile;
  const leaving =
    previous && !sameStudent(previous.studentCode, profile.studentCode) ? [previous] : [];
  await others.save(once([...leaving, ...others.students]));
  await storeProfile(store, profile);
  await others.save(without(others.students, profile.studentCode));
  debug(student.grade);
  debug(student.section);
  studentsOnPhone.changed();
}

/** Makes another signed-in student the current one, as the splash fills StudentBloc. */
export async function switchStudent(student: StudentBloc, code: string): Promise<void> {
  const [store, others] = await stores();
  const chosen = others.students.find((other) => sameStudent(other.studentCode, code));
  const previous = store.profile;
  if (!chosen || sameStudent(previous?.studentCode ?? null, code)) return;
  restoreStudent(student, chosen);
  await others.save(once([...(previous ? [previous] : []), ...others.students]));
  await storeProfile(store, chosen);
  await others.save(without(others.students, chosen.studentCode));
  studentsOnPhone.changed();
}

/**
 * Signs one student out of this phone. The current one gives their place to the next (the
 * most recently current of the others); without another, this is the drawer's sign-out.
 */
export async function removeStudent(
  student: StudentBloc,
  code: string,
  navigation: RootNavigation,
): Promise<void> {
  const [store, others] = await stores();
  const rest = without(others.students, code);
  if (!sameStudent(store.profile?.studentCode ?? null, code)) {
    await others.save(rest);
  } else if (rest.length === 0) {
    await signOut(navigation);
  } else {
    const [next] = rest;
    restoreStudent(student, next);
    await storeProfile(store, next);
    await others.save(without(rest, next.studentCode));
  }
  studentsOnPhone.changed();
}
