import type { Kit } from './kit';
import { query, str, type BuiltScripts } from './script';

export function loginScripts({ prepare }: Kit): BuiltScripts<'login'> {
  const sql = {
    login: prepare(
      'SELECT fullname, grade, section, gender, guardian_contact FROM students WHERE student_code = ?',
    ),
  };

  const login = query('login', (f) =>
    sql.login.all(f.studentCode).map((r) => ({
      fullname: str(r.fullname),
      grade: str(r.grade),
      section: str(r.section),
      gender: str(r.gender),
      guardianContact: str(r.guardian_contact),
    })),
  );
  return { login };
}
