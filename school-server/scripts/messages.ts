// Chats with teachers: finding a teacher, the conversation, sending and deleting, the history.
import { insertWithSerial } from '../db';
import { nowStamp } from '../clock';
import { STUDENT_TYPE } from '../wire';
import type { Kit } from './kit';
import { change, DONE, isSerial, notFound, query, refused, str, type BuiltScripts } from './script';

export function messageScripts({
  prepare,
  stamp,
  studentOf,
}: Kit): BuiltScripts<'teachers' | 'chat' | 'sendMessage' | 'deleteMessage' | 'messageHistory'> {
  const sql = {
    teacher: prepare('SELECT teacher_code AS code FROM teachers WHERE teacher_code = ?'),
    messageType: prepare('SELECT type FROM messages WHERE serial = ?'),
    teachers: prepare(
      'SELECT teacher_code, fullname FROM teachers ORDER BY fullname, teacher_code',
    ),
    chat: prepare(
      `SELECT serial, type, message, created_at FROM messages
        WHERE student_code = ? AND teacher_code = ? ORDER BY seq DESC`,
    ),
    send: prepare(
      `INSERT INTO messages (serial, student_code, teacher_code, type, name, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    unsend: prepare('DELETE FROM messages WHERE serial = ?'),
    // Most recent conversation first, each teacher once.
    history: prepare(
      `SELECT t.teacher_code, t.fullname, MAX(m.seq) AS latest
         FROM messages m JOIN teachers t ON t.teacher_code = m.teacher_code
        WHERE m.student_code = ?
        GROUP BY t.teacher_code
        ORDER BY latest DESC`,
    ),
  };

  const teachers = query('teachers', (f) => {
    // Matched here rather than with LIKE, which folds case for ASCII letters only.
    const wanted = f.fullname.trim().toLocaleLowerCase();
    return sql.teachers
      .all()
      .filter((r) => str(r.fullname).toLocaleLowerCase().includes(wanted))
      .map((r) => ({ teacherCode: str(r.teacher_code), fullname: str(r.fullname) }));
  });

  const chat = query('chat', (f) =>
    sql.chat.all(f.studentCode, f.teacherCode).map((r) => ({
      serial: str(r.serial),
      type: str(r.type),
      message: str(r.message),
      ...stamp(r.created_at),
    })),
  );

  // An empty message is kept: the app sends what was typed, nothing at all included.
  const sendMessage = change('sendMessage', (f) => {
    const student = studentOf(f.studentCode);
    if (!student) return notFound('student');
    const teacher = sql.teacher.get(f.teacherCode);
    if (!teacher) return notFound('teacher');
    if (f.type !== STUDENT_TYPE) return refused(`a student's message has type ${STUDENT_TYPE}`);
    if (f.name !== student.fullname) return refused('the name is not the student’s');
    const at = nowStamp();
    insertWithSerial((serial) =>
      sql.send.run(serial, student.code, teacher.code, f.type, f.name, f.message, at),
    );
    return DONE;
  });

  // The app deletes only the student's own messages, by serial alone.
  const deleteMessage = change('deleteMessage', (f) => {
    const found = isSerial(f.serial) ? sql.messageType.get(f.serial) : undefined;
    if (!found) return notFound('message');
    if (found.type !== STUDENT_TYPE) return refused('only a student’s own message is deleted');
    sql.unsend.run(f.serial);
    return DONE;
  });

  const messageHistory = query('messageHistory', (f) =>
    sql.history
      .all(f.queryCode)
      .map((r) => ({ teacherCode: str(r.teacher_code), fullname: str(r.fullname) })),
  );

  sendMessage.repeatIsSame = true;
  deleteMessage.repeatIsSame = true;

  return { teachers, chat, sendMessage, deleteMessage, messageHistory };
}
