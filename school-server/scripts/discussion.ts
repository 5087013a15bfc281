// A homework's questions and the replies under each.
import { nowStamp } from '../clock';
import { STUDENT_TYPE } from '../wire';
import type { Kit, Placed } from './kit';
import { change, DONE, isSerial, notFound, query, refused, str, type BuiltScripts } from './script';

export function discussionScripts({
  prepare,
  stamp,
  studentOf,
  homeworkOf,
  inClass,
}: Kit): BuiltScripts<'questions' | 'askQuestion' | 'answers' | 'reply'> {
  const sql = {
    questionPlace: prepare(
      `SELECT h.grade, h.section FROM assignment_questions q JOIN homework h ON h.sn = q.homework_sn
        WHERE q.serial = ?`,
    ),
    questions: prepare(
      `SELECT serial, student_name, discription, created_at FROM assignment_questions
        WHERE homework_sn = ? ORDER BY serial DESC`,
    ),
    ask: prepare(
      `INSERT INTO assignment_questions
         (homework_sn, student_code, student_name, discription, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    answers: prepare(
      `SELECT name, type, reply, created_at FROM assignment_replies
        WHERE question_id = ? ORDER BY serial DESC`,
    ),
    reply: prepare(
      `INSERT INTO assignment_replies (question_id, reply, sendby, name, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };

  const questionOf = (serial: string) =>
    isSerial(serial) ? (sql.questionPlace.get(serial) as Placed | undefined) : undefined;

  // Discussions and chats come newest first: the app draws them bottom-up and scrolls to the end.
  const questions = query('questions', (f) =>
    !isSerial(f.assignmentSn)
      ? []
      : sql.questions.all(f.assignmentSn).map((r) => ({
          serial: str(r.serial),
          studentName: str(r.student_name),
          discription: str(r.discription),
          ...stamp(r.created_at),
        })),
  );

  const askQuestion = change('askQuestion', (f) => {
    const place = homeworkOf(f.assignmentSn);
    if (!place) return notFound('homework');
    const student = studentOf(f.studentCode);
    if (!student) return notFound('student');
    if (!inClass(student, place)) return refused('the homework is set for another class');
    if (f.studentName !== student.fullname) return refused('the name is not the student’s');
    if (f.discription === '') return refused('the question is empty');
    sql.ask.run(f.assignmentSn, student.code, f.studentName, f.discription, nowStamp());
    return DONE;
  });

  const answers = query('answers', (f) =>
    !isSerial(f.questionId)
      ? []
      : sql.answers.all(f.questionId).map((r) => ({
          name: str(r.name),
          type: str(r.type),
          assignmentReply: str(r.reply),
          ...stamp(r.created_at),
        })),
  );

  // Teachers answer through the school's own pages; this script takes students' replies only.
  const reply = change('reply', (f) => {
    const place = questionOf(f.questionId);
    if (!place) return notFound('question');
    const student = studentOf(f.sendby);
    if (!student) return notFound('student');
    if (f.type !== STUDENT_TYPE) return refused(`a student's reply has type ${STUDENT_TYPE}`);
    if (f.name !== student.fullname) return refused('the name is not the sender’s');
    if (!inClass(student, place)) return refused('the question is on another class’s homework');
    if (f.assignmentReply === '') return refused('the reply is empty');
    sql.reply.run(f.questionId, f.assignmentReply, student.code, f.name, f.type, nowStamp());
    return DONE;
  });

  askQuestion.repeatIsSame = true;
  reply.repeatIsSame = true;

  return { questions, askQuestion, answers, reply };
}
