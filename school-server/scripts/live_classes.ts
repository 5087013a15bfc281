import { clockTime } from '../clock';
import type { Kit } from './kit';
import { query, str, type BuiltScripts } from './script';

export function liveClassScripts({ prepare }: Kit): BuiltScripts<'liveClasses'> {
  const sql = {
    liveClasses: prepare(
      `SELECT subject_name, class_start, class_end, app_name, meeting_id, password
         FROM live_classes WHERE grade = ? AND section = ? AND day = ? ORDER BY class_start, sn`,
    ),
  };

  const liveClasses = query('liveClasses', (f) =>
    sql.liveClasses.all(f.grade, f.section, f.day).map((r) => ({
      subjectName: str(r.subject_name),
      classStart: clockTime(str(r.class_start)),
      classEnd: clockTime(str(r.class_end)),
      appName: str(r.app_name),
      meetingID: str(r.meeting_id),
      password: str(r.password),
    })),
  );

  return { liveClasses };
}
