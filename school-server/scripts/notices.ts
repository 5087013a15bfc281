// The school's notices to everyone, and its messages to one student.
import type { Kit } from './kit';
import { query, str, type ScriptTable } from './script';

export function noticeScripts({ prepare, stamp }: Kit): ScriptTable {
  const sql = {
    notices: prepare(
      'SELECT title, description, created_at FROM school_notices ORDER BY created_at DESC, sn DESC',
    ),
    personal: prepare(
      `SELECT title, discription, created_at FROM personal_messages
        WHERE student_code = ? ORDER BY created_at DESC, sn DESC`,
    ),
  };

  const notices = query(
    [],
    () =>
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
    'GET',
  );

  const personalMessages = query(['studentCode'], (f) =>
    sql.personal.all(f.studentCode).map((r) => ({
      title: str(r.title),
      discription: str(r.discription),
      ...stamp(r.created_at),
    })),
  );
  personalMessages.studentField = 'studentCode';

  return {
    '/query_school_notice.php': notices,
    '/query_personal_message.php': personalMessages,
  };
}
