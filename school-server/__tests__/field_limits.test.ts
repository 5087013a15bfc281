import { startSchoolServer, type SchoolServer } from '../index';
import { MAX_SHORT_FIELD } from '../field_limits';
import { addHomework } from '../seeding';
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
    expect(reply.status).toBe(200);
    expect((JSON.parse(reply.text) as unknown[]).length).toBe(count);
  });
});
