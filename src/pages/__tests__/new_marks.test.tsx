import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { rowName } from '@/components/new_mark';
import type { RootStackParamList } from '@/navigation/routes';
import { SCRIPT_ROOT } from '@/server/contract';
import { withDemoServer } from '@/testing/demo_server';
import { setup, type SetupResult } from '@/testing/harness';
import { addStudent, type StudentRow } from '@/testing/messaging_fixtures';
import { deviceStore } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

import * as seeding from '../../../school-server/seeding';

const demo = withDemoServer();

// Each test signs in students of its own, so that nothing one test saw counts in another.
let made = 0;
function classmate(): StudentRow {
  made++;
  return addStudent(demo.server.db, {
    studentCode: `SEEN${made}`,
    fullname: `Seen Student ${made}`,
    grade: '10',
    section: 'A',
  });
}

// Later than anything the demo school holds: an added record is the first row.
let moments = 0;
function later(): string {
  moments++;
  return `2027-01-01 ${String(Math.floor(moments / 60)).padStart(2, '0')}:${String(moments % 60).padStart(2, '0')}:00`;
}

type List = {
  route: 'SchoolNotice' | 'PersonalMessage' | 'HomeworkPage' | 'MyComplaint';
  script: string;
  params: (student: StudentRow, subject: string) => RootStackParamList[List['route']];
  /** One list for the whole class (the school's notices, a class's homework). */
  shared: boolean;
  /** A record titled `title` that this student's list shows. */
  add: (student: StudentRow, subject: string, title: string) => void;
};

const LISTS: [string, List][] = [
  [
    'the school notices',
    {
      route: 'SchoolNotice',
      script: '/query_school_notice.php',
      params: () => undefined,
      shared: true,
      add: (_, __, title) => {
        seeding.addNotice(demo.server.db, { title, created_at: later() });
      },
    },
  ],
  [
    'the inbox',
    {
      route: 'PersonalMessage',
      script: '/query_personal_message.php',
      params: () => undefined,
      shared: false,
      add: (student, _, title) => {
        seeding.addPersonalMessage(demo.server.db, {
          student_code: student.studentCode,
          title,
          created_at: later(),
        });
      },
    },
  ],
  [
    "a subject's homework",
    {
      route: 'HomeworkPage',
      script: '/hm.php',
      params: (student, subjectCode) => ({
        studentCode: student.studentCode,
        subjectCode,
        grade: student.grade,
        section: student.section,
        subjectName: 'Mathematics',
      }),
      shared: true,
      add: (_, subjectCode, title) => {
        seeding.addHomework(demo.server.db, {
          grade: '10',
          section: 'A',
          subject_code: subjectCode,
          title,
          created_at: later(),
        });
      },
    },
  ],
  [
    'my complaints',
    {
      route: 'MyComplaint',
      script: '/query_my_complaint.php',
      params: () => undefined,
      shared: false,
      add: (student, _, title) => {
        seeding.addComplaint(demo.server.db, {
          student_code: student.studentCode,
          topic: title,
          created_at: later(),
        });
      },
    },
  ],
];

let subjects = 0;

/** Titles of this test's own, and a subject of its own. */
function fresh() {
  const n = ++subjects;
  return {
    subject: `SEEN${n}`,
    earlier: `Earlier record ${n}`,
    since: `Record since ${n}`,
    whileOpen: `Filed while open ${n}`,
  };
}

/** Opens the list as this student, on top of the dashboard, and waits for its rows. */
async function open(list: List, student: StudentRow, subject: string, app?: SetupResult) {
  demo.server.clearRequests();
  const params = list.params(student, subject);
  if (!app) {
    app = setup({
      route: list.route,
      params,
      signedInAs: student,
    } as Parameters<typeof setup>[0]);
  } else {
    act(() => app!.blocs.student.addStudentCode(student.studentCode));
    await act(async () => {
      app!.navigation().navigate(list.route as 'SchoolNotice', params as undefined);
    });
  }
  await waitUntilGone(() => screen.queryByTestId('list-spinner'));
  // One request, the list's own: the marks come from its reply.
  expect(demo.server.requests.map((request) => request.path)).toEqual([SCRIPT_ROOT + list.script]);
  return app;
}

async function leave(app: SetupResult) {
  act(() => app.navigation().goBack());
  await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
}

/** The titles of the rows marked "New", by the name a screen reader gives each row. */
function marked(titles: readonly string[]): string[] {
  return titles.filter((title) => screen.queryByLabelText(new RegExp(`^New, ${title}(, |$)`)));
}

/** Checks that each title has a row, and which of them carry the mark. */
function expectMarks(titles: readonly string[], expected: readonly string[]) {
  for (const title of titles) {
    expect(screen.getByLabelText(new RegExp(`^(New, )?${title}(, |$)`))).toBeTruthy();
  }
  expect(marked(titles)).toEqual(expected);
  expect(screen.queryAllByTestId('new-mark')).toHaveLength(expected.length);
  expect(screen.queryAllByText('New')).toHaveLength(expected.length);
}

describe('rowName', () => {
  it.each([
    [true, ['Fee day', 'Bring the slip'], 'New, Fee day, Bring the slip'],
    [false, ['Fee day', 'Bring the slip'], 'Fee day, Bring the slip'],
    [true, ['', 'Bring the slip', ''], 'New, Bring the slip'],
    [false, [], ''],
  ])('new %p with %p reads %p', (isNew, texts, name) => {
    expect(rowName(isNew, ...texts)).toBe(name);
  });
});

describe.each(LISTS)('the "New" mark on %s', (_, list) => {
  it('marks nothing at first, then what came since the last opening, once', async () => {
    const student = classmate();
    const { subject, earlier, since } = fresh();
    list.add(student, subject, earlier);
    let app = await open(list, student, subject);
    expectMarks([earlier], []);
    await leave(app);

    list.add(student, subject, since);
    app = await open(list, student, subject, app);
    expectMarks([since, earlier], [since]);
    await leave(app);

    await open(list, student, subject, app);
    expectMarks([since, earlier], []);
  });

  it('is kept per student: what one saw stays new for another', async () => {
    const first = classmate();
    const second = classmate();
    const { subject, earlier, since } = fresh();
    const addForBoth = (title: string) => {
      list.add(first, subject, title);
      if (!list.shared) list.add(second, subject, title);
    };
    addForBoth(earlier);
    let app = await open(list, first, subject);
    expectMarks([earlier], []);
    await leave(app);
    // The second's first opening: nothing is known of what they saw, whatever the first saw.
    app = await open(list, second, subject, app);
    expectMarks([earlier], []);
    await leave(app);

    addForBoth(since);
    app = await open(list, first, subject, app);
    expectMarks([since, earlier], [since]);
    await leave(app);
    await open(list, second, subject, app);
    expectMarks([since, earlier], [since]);
  });
});

describe('what is kept on the device', () => {
  it('names no student code and no record text in clear', async () => {
    const [, list] = LISTS[1];
    const student = classmate();
    list.add(student, '', 'Library card ready');
    await open(list, student, '');
    await waitFor(() =>
      expect([...deviceStore.keys()].some((key) => key.startsWith('seen'))).toBe(true),
    );
    const kept = [...deviceStore.entries()].filter(([key]) => key.startsWith('seen'));
    for (const [key, value] of kept) {
      expect(key).toMatch(/^[\w.-]+$/);
      expect(`${key} ${value}`).not.toContain(student.studentCode);
      expect(value).not.toContain('Library');
      expect(value.length).toBeLessThan(2000);
    }
  });
});

describe('a refresh within one opening', () => {
  it('keeps what was new at opening and adds what came since', async () => {
    const [, list] = LISTS[3];
    const student = classmate();
    const { earlier, since, whileOpen } = fresh();
    list.add(student, '', earlier);
    const app = await open(list, student, '');
    await leave(app);
    list.add(student, '', since);
    await open(list, student, '', app);
    expectMarks([since, earlier], [since]);

    list.add(student, '', whileOpen);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText(whileOpen);
    expectMarks([whileOpen, since, earlier], [whileOpen, since]);
    expect(demo.requestsTo('/query_my_complaint.php')).toHaveLength(2);
    expect(demo.server.requests).toHaveLength(2);
  });
});
