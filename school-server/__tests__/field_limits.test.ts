/*
 * Posts form values of exactly MAX_SHORT_FIELD characters and of one more to a running server.
 * Rows matching those values are first written straight into its database, so an empty answer
 * cannot be put down to missing data. The tests share one server, started with its login throttle
 * and change limit off.
 */
import { startSchoolServer, type SchoolServer } from '../index';
import { MAX_SHORT_FIELD } from '../field_limits';
import { addHomework, addStudent, addSubject } from '../seeding';
import { post } from './helpers';

let server: SchoolServer;

beforeAll(async () => {
  server = await startSchoolServer({ loginThrottle: false, changeLimit: false });
});
afterAll(() => server.close());

// A class whose section is as long as a value may be, and one a character longer.
const section = (length: number) => 'S'.repeat(length);

describe('a field value longer than any real one', () => {
  beforeAll(() => {
    // Both lengths get one homework, so the counts of 1 and 0 expected below differ by the length
    // alone.
    for (const length of [MAX_SHORT_FIELD, MAX_SHORT_FIELD + 1]) {
      addHomework(server.db, { section: section(length), title: `For ${length}` });
    }
  });

  it.each([
    [MAX_SHORT_FIELD, 1],
    [MAX_SHORT_FIELD + 1, 0],
  ])('in a section of %i characters gives %i homework', async (length, count) => {
    const form = {
      studentCode: 'STU001',
      grade: '10',
      subjectCode: 'MATH10',
      section: section(length),
    };
    const reply = await post(server, '/hm.php', form);
    // The value that is too long still gets a 200, with an empty list.
    expect(reply.status).toBe(200);
    expect((JSON.parse(reply.text) as unknown[]).length).toBe(count);
  });
});

describe('a field value longer than any real one, in every script', () => {
  // Rows that only such a value would match: without the bound, they would be answered.
  const long = 'X'.repeat(MAX_SHORT_FIELD + 1);
  beforeAll(() => {
    addSubject(server.db, { grade: long, subject_name: 'Long grade' });
    addStudent(server.db, { student_code: long, fullname: 'Long Code' });
  });

  it('answers a query with no records', async () => {
    const reply = await post(server, '/query_subject.php', { grade: long });
    expect([reply.status, reply.text]).toEqual([200, '[]']);
  });

  it('is refused in a change as any refused change is', async () => {
    const form = {
      topic: 'Fan',
      complaint: 'Broken',
      sendby: 'Long Code',
      contact: '9800000000',
      id: long,
      status: 'Open',
    };
    const refusedReply = await post(server, '/insert_complaint.php', form);
    // An id that belongs to no student gives the reply to compare with, so the test need not spell
    // out the refusal's status or text.
    const unknown = await post(server, '/insert_complaint.php', { ...form, id: 'NOSUCH' });
    // Without this, two accepted changes would also give equal replies and pass.
    expect(refusedReply.text).not.toBe('Success');
    expect([refusedReply.status, refusedReply.text]).toEqual([unknown.status, unknown.text]);
  });
});
