import { weekdayOf } from '../clock';
import type { Kit } from './kit';
import { query, str, type BuiltScripts } from './script';

export function attendanceScripts({ prepare }: Kit): BuiltScripts<'attendance'> {
  const sql = {
    attendance: prepare(
      `SELECT subject_name, date, status FROM attendance
        WHERE student_code = ? ORDER BY date DESC, sn DESC`,
    ),
  };

  const attendance = query('attendance', (f) =>
    sql.attendance.all(f.studentCode).map((r) => ({
      subjectName: str(r.subject_name),
      date: str(r.date),
      status: str(r.status),
      days: weekdayOf(str(r.date)),
    })),
  );
  return { attendance };
}
