import { nowStamp } from '../clock';
import { COMPLAINT_OPEN } from '../wire';
import type { Kit } from './kit';
import { change, DONE, notFound, query, refused, str, type BuiltScripts } from './script';

export function complaintScripts({
  prepare,
  stamp,
  studentOf,
}: Kit): BuiltScripts<'fileComplaint' | 'complaints'> {
  const sql = {
    complain: prepare(
      `INSERT INTO complaints (student_code, topic, complaint, sendby, contact, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    complaints: prepare(
      `SELECT sn, topic, complaint, status, created_at FROM complaints
        WHERE student_code = ? ORDER BY sn DESC`,
    ),
  };

  const fileComplaint = change('fileComplaint', (f) => {
    const student = studentOf(f.id);
    if (!student) return notFound('student');
    if (f.status !== COMPLAINT_OPEN) return refused(`a complaint is filed ${COMPLAINT_OPEN}`);
    if (f.sendby !== student.fullname) return refused('the sender is not the student');
    if (f.contact !== student.contact) return refused('the contact is not the student’s');
    if (f.topic === '' || f.complaint === '') return refused('the topic or the text is empty');
    sql.complain.run(student.code, f.topic, f.complaint, f.sendby, f.contact, f.status, nowStamp());
    return DONE;
  });

  const complaints = query('complaints', (f) =>
    sql.complaints.all(f.id).map((r) => {
      const m = stamp(r.created_at);
      return {
        sn: str(r.sn),
        topic: str(r.topic),
        complaint: str(r.complaint),
        date: m.date,
        time: m.time,
        status: str(r.status),
        days: m.day,
      };
    }),
  );

  fileComplaint.repeatIsSame = true;

  return { fileComplaint, complaints };
}
