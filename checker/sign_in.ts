// The one login of a check, and the profile that later forms take their values from.
import type { Asker } from './asking';
import { fieldText, type ServerRecord } from './reading';
import { CheckRefused } from './results';

/** A code no school hands out: the one login made without a test student. */
export const UNKNOWN_STUDENT = 'no-such-student-0';

export type Profile = {
  studentCode: string;
  fullname: string;
  grade: string;
  section: string;
  contact: string;
};

/**
 * Signs in once: a failed login counts against the server's limit of failed logins. `me` is
 * the test student's record, when exactly one came.
 */
export async function signIn(
  asker: Asker,
  student: string | null,
): Promise<{ me: ServerRecord | undefined; profile: Profile }> {
  const path = '/login_student.php';
  const code = student ?? UNKNOWN_STUDENT;
  const logins = await asker.records(path, { studentCode: code });
  const signedIn = logins.length === 1;
  if (student && logins.length === 0 && asker.track(path).result.issues.length === 0) {
    // A well-formed "no such student": the code given is wrong, not the server.
    throw new CheckRefused(
      `The server does not know the student code ${student}: give the code of a test student the school has set up.`,
      false,
    );
  }
  if (student && !signedIn) {
    asker
      .track(path)
      .issue(
        `the test student ${student} gives ${logins.length} records; the app signs in only with exactly one`,
      );
  } else if (!student && signedIn) {
    asker
      .track(path)
      .issue(`the unknown code ${UNKNOWN_STUDENT} gives a record: the app would sign in any code`);
  }
  const me = signedIn && student ? logins[0] : undefined;
  const profile = {
    studentCode: code,
    fullname: fieldText(me, 'fullname'),
    grade: fieldText(me, 'grade'),
    section: fieldText(me, 'section'),
    contact: fieldText(me, 'guardianContact'),
  };
  return { me, profile };
}
