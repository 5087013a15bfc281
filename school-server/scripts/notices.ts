// The school's notices to everyone, and its messages to one student.
import type { Kit } from './kit';
import { query, str, type BuiltScripts } from './script';

export function noticeScripts({
  prepare,
  stamp,
}: Kit): BuiltScripts<'notices' | 'personalMessages'> {
  const sql = {
    notices: prepare(
      'SELECT title, description, created_at FROM school_notices ORDER BY created_at DESC, sn DESC',
    ),
    personal: prepare(
      `SELECT title, discription, created_at FROM personal_messages
        WHERE student_code = ? ORDER BY created_at DESC, sn DESC`,
    ),
  };

  const notices = query('notices', () =>
    sql.notices.all().map((r) => {
      const m = stamp(r.created_at);
      return {
        title: str(r.title),
        description: str(r.description),
        date: m.date,
        time: m.time,
        days: m.day,
      };
    }),
  );

  const personalMessages = query('personalMessages', (f) =>
    sql.personal.all(f.studentCode).map((r) => ({
      title: str(r.title),
      discription: str(r.discription),
      ...stamp(r.created_at),
    })),
  );
  return { notices, personalMessages };
}
