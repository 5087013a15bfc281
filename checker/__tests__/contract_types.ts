// Checked by tsc (npm run typecheck), never run. Each @ts-expect-error marks a mistake that
// must not compile: when the contract's types stop catching one, its directive is unused and
// the type check fails.
import type { Asker } from '../asking';
import { formBody } from '../exchange';
import { SCRIPTS } from '../../src/server/contract';

export async function formsByTheTable(asker: Asker): Promise<void> {
  const [studentCode, grade, section, subjectCode] = ['S1', '5', 'A', 'MTH'];
  await asker.records('/query_subject.php', { grade });
  await asker.records('/hm.php', { studentCode, grade, subjectCode, section });
  await asker.records('/query_school_notice.php', {});
  await asker.change('/delete_message.php', { serial: '1' });

  // @ts-expect-error a misspelt field
  await asker.records('/query_subject.php', { grdae: grade });
  // @ts-expect-error a field left out
  await asker.records('/hm.php', { studentCode, grade, subjectCode });
  // @ts-expect-error a field the script does not take
  await asker.records('/query_subject.php', { grade, section });
  // @ts-expect-error the school's own spelling "corrected"
  await asker.records('/query_liveclass_student_new.php', { grade, section, days: 'Monday' });
  // @ts-expect-error a misspelt path
  await asker.records('/query_subjects.php', { grade });
  // @ts-expect-error the doubled slash left out
  await asker.records('/query_message.php', { studentCode, teacherCode: 'T1' });
  // @ts-expect-error a change asked as a query
  await asker.records('/delete_message.php', { serial: '1' });
  // @ts-expect-error a query posted as a change
  await asker.change('/query_subject.php', { grade });
  await asker.change('/insert_assignment_reply.php', {
    questionId: '1',
    assignmentReply: 'text',
    // @ts-expect-error a misspelt field in a change
    sendBy: studentCode,
    name: 'A Student',
    type: 'Student',
  });
  // @ts-expect-error a misspelt path to follow
  asker.track('/hm.pgp');
}

export function bodiesByTheTable(): string[] {
  return [
    formBody(SCRIPTS.notes, { grade: '5', subjectName: 'Maths' }),
    // @ts-expect-error a body short of a field
    formBody(SCRIPTS.notes, { grade: '5' }),
  ];
}
