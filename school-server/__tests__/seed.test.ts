// What the demo school holds: enough of everything for every screen to have something to show,
// lists long enough to scroll, and each case the screens tell apart.
import fs from 'node:fs';
import path from 'node:path';

import { weekdayOf } from '../clock';
import { DEMO_STUDENT_CODES, DEMO_STUDENTS, startSchoolServer, type SchoolServer } from '../index';
import { raw, rows, type Rec } from './helpers';

/**
 * Shared by every test here and started once. It is still undefined while the describe bodies run,
 * because the runner collects all tests before beforeAll, so it may be read only inside a test or
 * in a helper that a test calls. The tests only query it, so none depends on another having run
 * first.
 */
let server: SchoolServer;

beforeAll(async () => {
  server = await startSchoolServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Taken by position, so the order of DEMO_STUDENTS matters; the first test below pins it.
 */
const [AARAV, PRIYA] = DEMO_STUDENTS;
const SUBJECTS = ['MATH10', 'SCI10', 'ENG10', 'SOC10', 'COMP10', 'HPE10'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * The tab at the start of the last name is part of the value. Names are compared exactly with
 * appName, so trimming it here would move that application to the unknown ones and fail both
 * checks of the live class test.
 */
const APPS = ['Zoom', 'Hangouts', 'Google Meeting', 'Whatsapp', '\tMicrosoft Teams'];

/**
 * Maps subject code to subject name. Homework and class videos are asked for by code but notes by
 * name, so the notes tests have to translate first.
 */
const subjectNames = async () =>
  new Map(
    (await rows(server, '/query_subject.php', { grade: '10' })).map((s) => [
      s.subjectCode as string,
      s.subjectName as string,
    ]),
  );

const homeworkOf = (student: typeof AARAV, subjectCode: string) =>
  rows(server, '/hm.php', {
    studentCode: student.studentCode,
    grade: student.grade,
    subjectCode,
    section: student.section,
  });

describe('the demo students', () => {
  it('are the two students of grade 10, one in each section', () => {
    expect(DEMO_STUDENTS).toEqual([
      {
        studentCode: 'STU001',
        fullname: 'Aarav Sharma',
        grade: '10',
        section: 'A',
        gender: 'Male',
        guardianContact: '9841234567',
      },
      {
        studentCode: 'STU002',
        fullname: 'Priya Thapa',
        grade: '10',
        section: 'B',
        gender: 'Female',
        guardianContact: '9851098765',
      },
    ]);
    expect(DEMO_STUDENT_CODES).toEqual(['STU001', 'STU002']);
  });

  it.each(DEMO_STUDENTS)('sign in as $fullname with the profile the seed names', async (s) => {
    // The sign-in reply must be one single row holding the profile without studentCode, so the
    // code is split off before comparing.
    const { studentCode, ...profile } = s;
    expect(await rows(server, '/login_student.php', { studentCode })).toEqual([profile]);
  });
});

describe.each(DEMO_STUDENTS)('lists that scroll, for $fullname', (student) => {
  it('attendance: weeks of classes with a few absences', async () => {
    const list = await rows(server, '/query_my_attendance_report.php', {
      studentCode: student.studentCode,
    });
    const absent = list.filter((r) => r.status === '0');
    expect(list.length).toBeGreaterThanOrEqual(30);
    // One date can carry several classes, so the row count alone could be met by a few busy days;
    // this asks for a spread over different dates.
    expect(new Set(list.map((r) => r.date)).size).toBeGreaterThanOrEqual(15);
    expect(absent.length).toBeGreaterThanOrEqual(2);
    // The ceiling grows with the list: 30 rows allow 2 to 6 absences, 60 rows allow up to 12.
    expect(absent.length).toBeLessThanOrEqual(list.length / 5);
    expect(list.map((r) => r.days)).not.toContain('Saturday');
  });

  it('fees: several months of the grade', async () => {
    const list = await rows(server, '/query_fee_statement.php', {
      studentCode: student.studentCode,
      grade: student.grade,
    });
    expect(list.length).toBeGreaterThanOrEqual(6);
    // As many distinct months as rows means that no month is billed twice.
    expect(new Set(list.map((f) => f.month)).size).toBe(list.length);
    const dates = list.map((f) => f.date as string);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and would always pass. The dates are compared as text.
    expect(dates).toEqual([...dates].sort());
  });

  it('personal messages', async () => {
    const list = await rows(server, '/query_personal_message.php', {
      studentCode: student.studentCode,
    });
    expect(list.length).toBeGreaterThanOrEqual(6);
  });

  it('complaints: open and settled ones', async () => {
    const statuses = (
      await rows(server, '/query_my_complaint.php', { id: student.studentCode })
    ).map((c) => c.status);
    expect(statuses).toContain('Open');
    // Any status other than 'Open' counts as settled here, whatever its wording.
    expect(statuses.filter((s) => s !== 'Open').length).toBeGreaterThan(0);
  });
});

describe('school notices', () => {
  it('are enough to scroll, one of them long', async () => {
    const list = (await (
      await fetch(`${server.url}/velmora/query_school_notice.php`)
    ).json()) as Rec[];
    expect(list.length).toBeGreaterThanOrEqual(8);
    // Only the longest notice has to pass 600 characters; the others may be short.
    expect(Math.max(...list.map((n) => (n.description as string).length))).toBeGreaterThan(600);
  });
});

describe.each(SUBJECTS)('grade 10 subject %s', (subjectCode) => {
  it.each(DEMO_STUDENTS)(
    'has homework with and without attachment and video for $section',
    async (student) => {
      const list = await homeworkOf(student, subjectCode);
      // The four checks are independent: one homework with a picture and no video plus one with a
      // video and no picture satisfy them all. Absence is the empty string, so a null would count
      // as present.
      expect(list.some((h) => h.attachment !== '')).toBe(true);
      expect(list.some((h) => h.attachment === '')).toBe(true);
      expect(list.some((h) => h.youtubeUrl !== '')).toBe(true);
      expect(list.some((h) => h.youtubeUrl === '')).toBe(true);
    },
  );

  it('has notes', async () => {
    const subjectName = (await subjectNames()).get(subjectCode)!;
    expect(
      await rows(server, '/query_notes_student.php', { grade: '10', subjectName }),
    ).not.toEqual([]);
  });

  it.each(['A', 'B'])('has class videos for section %s', async (section) => {
    expect(
      await rows(server, '/query_class_video_student.php', { grade: '10', section, subjectCode }),
    ).not.toEqual([]);
  });

  it.each(DEMO_STUDENTS)(
    'has a question with teacher and student answers for $section',
    async (student) => {
      // Holds one list of answer types per question, gathered by walking from homework (sn) to its
      // questions (serial) to their answers. Keeping the lists apart is what lets the check below
      // ask for both kinds on the same question: [['Teacher'], ['Student']] fails, [['Teacher',
      // 'Student']] passes.
      const types: string[][] = [];
      for (const h of await homeworkOf(student, subjectCode)) {
        for (const q of await rows(server, '/query_assignmentquestion.php', {
          assignmentSn: h.sn as string,
        })) {
          const answers = await rows(server, '//query_assignment_answer.php', {
            questionId: q.serial as string,
          });
          types.push(answers.map((a) => a.type as string));
        }
      }
      expect(types.some((t) => t.includes('Teacher') && t.includes('Student'))).toBe(true);
    },
  );
});

describe('Aarav’s homework', () => {
  it('shows every status the homework screen and the summary tell apart', async () => {
    const statuses = (await homeworkOf(AARAV, 'MATH10')).map((h) => h.status);
    // Comparing sets demands all three values and forbids a fourth, while repeats do not matter:
    // true, true, null, false passes.
    expect(new Set(statuses)).toEqual(new Set([true, false, null]));
    const summary = await rows(server, '/query_completed_homework.php', {
      studentCode: AARAV.studentCode,
      subjectCode: 'MATH10',
    });
    // "Homework not checked" for '0', "Homework checked" for anything else
    expect(summary.map((s) => s.status === '0')).toEqual(expect.arrayContaining([true, false]));
  });

  it('has a question without answers', async () => {
    // Collects the number of answers for each question over all six subjects. A homework without
    // questions adds nothing, so a 0 can only come from a question that exists and has no answers.
    const counts: number[] = [];
    for (const subjectCode of SUBJECTS) {
      for (const h of await homeworkOf(AARAV, subjectCode)) {
        for (const q of await rows(server, '/query_assignmentquestion.php', {
          assignmentSn: h.sn as string,
        })) {
          counts.push(
            (
              await rows(server, '//query_assignment_answer.php', {
                questionId: q.serial as string,
              })
            ).length,
          );
        }
      }
    }
    expect(counts).toContain(0);
  });
});

describe('teachers and conversations', () => {
  it('has several teachers', async () => {
    expect(
      (await rows(server, '/query_teachers.php', { fullname: ' ' })).length,
    ).toBeGreaterThanOrEqual(8);
  });

  it('has Aarav talking with two teachers, one conversation long enough to scroll', async () => {
    const history = await rows(server, '/query_message_history_student.php', {
      queryCode: AARAV.studentCode,
    });
    // Has to come before the lengths are judged: with no conversations Math.min would give
    // Infinity and pass its check.
    expect(history.length).toBeGreaterThanOrEqual(2);
    const lengths = await Promise.all(
      history.map(
        async (t) =>
          (
            await rows(server, '//query_message.php', {
              studentCode: AARAV.studentCode,
              teacherCode: t.teacherCode as string,
            })
          ).length,
      ),
    );
    expect(Math.max(...lengths)).toBeGreaterThanOrEqual(20);
    // Every teacher listed in the history must have at least one message: lengths of 24 and 3
    // pass, 24 and 0 fail.
    expect(Math.min(...lengths)).toBeGreaterThan(0);
  });

  it('has Priya talking with a teacher', async () => {
    expect(
      await rows(server, '/query_message_history_student.php', { queryCode: PRIYA.studentCode }),
    ).not.toEqual([]);
  });
});

describe('live classes', () => {
  // Gives seven lists in the order of DAYS, with an empty list for a day without classes, so
  // callers can count the days that have any.
  const week = (section: string) =>
    Promise.all(
      DAYS.map((day) =>
        rows(server, '/query_liveclass_student_new.php', { grade: '10', section, day }),
      ),
    );

  it.each(['A', 'B'])('cover four weekdays or more for section %s', async (section) => {
    expect((await week(section)).filter((day) => day.length > 0).length).toBeGreaterThanOrEqual(4);
  });

  it('use all five meeting applications, spelt exactly, and one the app does not know', async () => {
    const apps = new Set(
      [...(await week('A')), ...(await week('B'))].flat().map((c) => c.appName as string),
    );
    // Both sides are sorted because a set keeps the order in which names were first met, which
    // depends on the timetable.
    expect([...apps].filter((app) => APPS.includes(app)).sort()).toEqual([...APPS].sort());
    expect([...apps].filter((app) => !APPS.includes(app))).toHaveLength(1);
  });
});

describe('attachments', () => {
  it('are all served: every homework picture and every note file of the school', async () => {
    const names = await subjectNames();
    // A set, so a file shared by several homeworks or by both sections is fetched once and counts
    // once towards the minimum below.
    const addresses = new Set<string>();
    for (const student of DEMO_STUDENTS) {
      for (const subjectCode of SUBJECTS) {
        for (const h of await homeworkOf(student, subjectCode)) {
          if (h.attachment !== '') addresses.add(`/velmora/file/${h.attachment as string}`);
        }
        const notes = await rows(server, '/query_notes_student.php', {
          grade: '10',
          subjectName: names.get(subjectCode)!,
        });
        for (const n of notes) {
          const address = n.attachment as string;
          // A note's attachment is a full address, unlike that of a homework, which is a bare file
          // name. Notes that point to another host are skipped; for the rest the server's own part
          // is cut off, leaving the path that raw is given.
          if (address.startsWith(server.url)) addresses.add(address.slice(server.url.length));
        }
      }
    }
    expect(addresses.size).toBeGreaterThanOrEqual(15);
    for (const address of addresses) {
      const reply = await raw(server.port, 'GET', address);
      // The address is paired with the status so that a failure shows which file was not served.
      expect([address, reply.status]).toEqual([address, 200]);
      expect(reply.headers['content-type']).toMatch(/^(image\/png|application\/pdf)$/);
      expect(reply.body.length).toBeGreaterThan(500);
    }
  });
});

describe('the school week, Sunday to Friday', () => {
  it('has every homework set on a school day', () => {
    // Read straight from the table, so it covers homework of every grade and section, not just
    // what the two students can query.
    const set = server.db.prepare('SELECT title, created_at FROM homework').all() as {
      title: string;
      created_at: string;
    }[];
    // Without this floor an empty table would pass the Saturday check.
    expect(set.length).toBeGreaterThan(20);
    expect(set.filter((h) => weekdayOf(h.created_at) === 'Saturday')).toEqual([]);
  });

  it.each(DEMO_STUDENTS)(
    'has $fullname in attendance only for classes the timetable holds that weekday',
    async (student) => {
      // Filled for all seven days, which the non-null assertions below rely on: a day missing from
      // DAYS would make the lookup throw. A day without classes holds an empty list, so any
      // register row on it counts as a stray.
      const timetable = new Map<string, string[]>();
      for (const day of DAYS) {
        const classes = await rows(server, '/query_liveclass_student_new.php', {
          grade: student.grade,
          section: student.section,
          day,
        });
        timetable.set(
          day,
          classes.map((c) => c.subjectName as string),
        );
      }
      const register = await rows(server, '/query_my_attendance_report.php', {
        studentCode: student.studentCode,
      });
      const strays = register.filter(
        (r) => !timetable.get(r.days as string)!.includes(r.subjectName as string),
      );
      expect(strays).toEqual([]);
      // and every class of each school day is in the register
      for (const date of new Set(register.map((r) => r.date as string))) {
        // The weekday is worked out from the date here, while the stray check trusts the row's own
        // days field, so the two must agree for both checks to pass.
        const day = weekdayOf(date);
        // Sorted lists rather than sets, so repeats count: a subject held twice that day needs two
        // rows. Dates with no row at all are not examined.
        expect(
          register
            .filter((r) => r.date === date)
            .map((r) => r.subjectName)
            .sort(),
        ).toEqual([...timetable.get(day)!].sort());
      }
    },
  );
});

describe('homework sheets', () => {
  const ARTWORK = path.join(__dirname, '..', '..', 'assets', 'artwork');
  // the pictures drawn from a source here: the words on them are its texts
  const sheets = () =>
    (
      server.db
        .prepare("SELECT DISTINCT grade, attachment, homework FROM homework WHERE attachment <> ''")
        .all() as { grade: string; attachment: string; homework: string }[]
    )
      .map((h) => ({ ...h, source: path.join(ARTWORK, h.attachment.replace(/\.png$/, '.svg')) }))
      .filter((h) => fs.existsSync(h.source));

  it('are drawn from sources for most of the pictures', () => {
    // Pictures without an SVG source are dropped from the list, so this minimum keeps the loop in
    // the next test from passing over nothing.
    expect(sheets().length).toBeGreaterThanOrEqual(4);
  });

  it('name the grade of the homework they come with', () => {
    for (const sheet of sheets()) {
      const grades = [...fs.readFileSync(sheet.source, 'utf8').matchAll(/Grade (\d+)/g)].map(
        (m) => m[1],
      );
      // The sheet must name its grade exactly once: ['10'] passes for grade 10, while [] and
      // ['10', '10'] fail. A picture shared by homework of two grades would fail as well.
      expect([sheet.attachment, grades]).toEqual([sheet.attachment, [sheet.grade]]);
    }
  });

  it('set the topic that their homework names', () => {
    // Sheets without a topic line are left out by returning an empty list, which flatMap drops.
    const topics = sheets().flatMap((sheet) => {
      const topic = /Topic: “([^”]+)”/.exec(fs.readFileSync(sheet.source, 'utf8'));
      return topic ? [[sheet.attachment, topic[1], sheet.homework] as const] : [];
    });
    expect(topics.length).toBeGreaterThan(0);
    for (const [attachment, topic, homework] of topics) {
      // The sheet puts the topic in curly quotes and the homework text in straight ones: a sheet
      // saying “Rivers” needs "Rivers", straight quotes included, in its homework.
      expect([attachment, homework]).toEqual([attachment, expect.stringContaining(`"${topic}"`)]);
    }
  });
});
