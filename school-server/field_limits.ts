// No real code, grade, section, serial, status, sender or day is longer than this: a longer
// value is refused before a script reads it, so that no value the size of a whole body
// becomes a key that the server keeps or compares.
export const MAX_SHORT_FIELD = 64;

/** The form fields that carry such a value; names and free texts are not among them. */
export const SHORT_FIELDS: ReadonlySet<string> = new Set([
  'studentCode',
  'teacherCode',
  'queryCode',
  'sendby',
  'id',
  'grade',
  'section',
  'subjectCode',
  'sn',
  'assignmentSn',
  'questionId',
  'serial',
  'status',
  'type',
  'day',
]);

/** Whether any short field of the form is longer than a real value of it can be. */
export function hasOverlongField(form: Readonly<Record<string, string>>): boolean {
  for (const name in form) {
    if (form[name].length > MAX_SHORT_FIELD && SHORT_FIELDS.has(name)) return true;
  }
  return false;
}
