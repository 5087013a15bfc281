// Checked by tsc (npm run typecheck), never run. Each @ts-expect-error marks a mistake that
// must not compile: when the contract's types stop catching one, its directive is unused and
// the type check fails.
import { change, DONE, query, type BuiltScripts } from '../scripts/script';

export function scriptsByTheTable(): BuiltScripts<'subjects' | 'deleteMessage'>[] {
  const subjects = query('subjects', (f) => [{ subjectName: f.grade, subjectCode: 'MTH' }]);
  const deleteMessage = change('deleteMessage', () => DONE);
  return [
    { subjects, deleteMessage },
    // @ts-expect-error a script handed in under another entry's name
    { subjects: query('teachers', () => []), deleteMessage },
  ];
}

export function mistakes(): unknown[] {
  return [
    // @ts-expect-error a form field the script does not take
    query('subjects', (f) => [{ subjectName: f.section, subjectCode: 'MTH' }]),
    // @ts-expect-error a record field misspelt
    query('subjects', () => [{ subjectName: 'Maths', subjectcode: 'MTH' }]),
    // @ts-expect-error a record field left out
    query('login', () => [{ fullname: '', grade: '', section: '', gender: '' }]),
    // @ts-expect-error the school's own spelling "corrected" in a record
    query('personalMessages', () => [{ title: '', description: '', date: '', time: '', day: '' }]),
    // @ts-expect-error a change made for a query's entry
    change('subjects', () => DONE),
    // @ts-expect-error a query made for a change's entry
    query('sendMessage', () => []),
    // @ts-expect-error a misspelt entry
    query('subject', () => []),
  ];
}
