import type { Kit } from './kit';
import { query, str, type BuiltScripts } from './script';

export function subjectScripts({ prepare }: Kit): BuiltScripts<'subjects'> {
  const sql = {
    subjects: prepare(
      'SELECT subject_code, subject_name FROM subjects WHERE grade = ? ORDER BY rowid',
    ),
  };

  const subjects = query('subjects', (f) =>
    sql.subjects.all(f.grade).map((r) => ({
      subjectCode: str(r.subject_code),
      subjectName: str(r.subject_name),
    })),
  );

  return { subjects };
}
