import type { Kit } from './kit';
import { fileAddress, query, str, type BuiltScripts } from './script';

export function noteScripts({ prepare, stamp }: Kit): BuiltScripts<'notes'> {
  const sql = {
    notes: prepare(
      `SELECT chapter, description, attachment, created_at FROM notes
        WHERE grade = ? AND subject_name = ? ORDER BY created_at DESC, sn DESC`,
    ),
  };

  const notes = query('notes', (f, env) =>
    sql.notes.all(f.grade, f.subjectName).map((r) => ({
      chapter: str(r.chapter),
      // the one field a record may leave null: the app shows "No Description" for it
      description: r.description === null ? null : str(r.description),
      ...stamp(r.created_at),
      attachment: fileAddress(str(r.attachment), env),
    })),
  );

  return { notes };
}
