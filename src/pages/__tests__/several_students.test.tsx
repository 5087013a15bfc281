import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { INVALID_CODE_TEXT } from '@/pages/login_page';
import { CURRENT_MARK } from '@/pages/switch_student_page';
import type { StudentBloc } from '@/provider';
import { settings } from '@/settings';
import { OTHER_STUDENTS_KEY } from '@/storage/other_students_store';
import type { Profile } from '@/storage/profile_store';
import { pressBack, recordBackKeyHandlers } from '@/testing/back_key_press';
import { withDemoServer } from '@/testing/demo_server';
import { setup, type SetupResult } from '@/testing/harness';
import {
  deviceStore,
  newRunWithProfile,
  STU001_PROFILE,
  STU002_PROFILE,
  STU003_PROFILE,
} from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();
recordBackKeyHandlers();

type Student = { studentCode: string; fullname: string };

/** The device as a phone with these students leaves it: the first current, the rest beside. */
function newRunWith(current: Profile | null, ...others: Profile[]) {
  newRunWithProfile(current as Record<string, string> | null);
  if (others.length > 0) deviceStore.set(OTHER_STUDENTS_KEY, JSON.stringify(others));
}

/** Who the device holds: the code in the six keys, then the codes of the list. */
function stored(): { current: string | undefined; others: string[] } {
  const list = deviceStore.get(OTHER_STUDENTS_KEY);
  return {
    current: deviceStore.get('studentCode'),
    others: list === undefined ? [] : (JSON.parse(list) as Profile[]).map((p) => p.studentCode!),
  };
}

const sixKeysOf = () =>
  Object.fromEntries(
    ['studentCode', 'grade', 'section', 'fullname', 'gender', 'guardianContact'].map((key) => [
      key,
      deviceStore.get(key),
    ]),
  );

function dashboardAs(current: Profile, ...others: Profile[]) {
  newRunWith(current, ...others);
  return setup({ route: 'Dashboard', signedInAs: current });
}

/** A new run of the app from its splash, as far as the screen it hands over to. */
async function startApp(): Promise<SetupResult> {
  jest.useFakeTimers();
  let app: SetupResult;
  try {
    app = setup({ fakeTimers: true });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
  } finally {
    jest.useRealTimers();
  }
  // The user goes on at the real clock.
  return { ...app, user: userEvent.setup() };
}

async function openDrawer(app: SetupResult) {
  await app.user.press(screen.getByLabelText('Open navigation menu'));
  // The drawer has read who is on the phone.
  await waitFor(() => expect(SecureStore.getItemAsync).toHaveBeenCalledWith(OTHER_STUDENTS_KEY));
  await act(async () => undefined);
}

async function addFromDrawer(app: SetupResult, code: string) {
  await app.user.press(screen.getByText('Add a student'));
  await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard', 'AddStudent']));
  await app.user.type(screen.getByPlaceholderText('Student Code'), code);
  await app.user.press(screen.getByText('LOGIN'));
}

async function openSwitchList(app: SetupResult) {
  await app.user.press(await screen.findByText('Switch student'));
  await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard', 'SwitchStudent']));
  return screen.findAllByTestId('student-row');
}

/** The rows of the switch list, as their texts. */
async function rowTexts(): Promise<string[][]> {
  const rows = await screen.findAllByTestId('student-row');
  return rows.map((row) =>
    within(row)
      .queryAllByText(/\S/)
      .map((text) => String(text.props.children)),
  );
}

const greeting = () => screen.getByTestId('greeting').props.children as string;

/** The profile fields after each notification of StudentBloc, in the splash's order. */
function recordNotifications(student: StudentBloc): string[] {
  const seen: string[] = [];
  student.addListener(() =>
    seen.push(
      [
        student.studentCode,
        student.studentFullname,
        student.grade,
        student.section,
        student.gender,
        student.guardianContact,
      ]
        .map((value) => value ?? '-')
        .join('|'),
    ),
  );
  return seen;
}

// No student code reaches the console, whatever a test does.
let consoleSpies: jest.SpyInstance[] = [];
beforeEach(() => {
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level),
  );
});
afterEach(() => {
  const lines = consoleSpies.flatMap((spy) =>
    spy.mock.calls.map((call: unknown[]) => call.map(String).join(' ')),
  );
  expect(lines.filter((line) => /STU00\d/i.test(line))).toEqual([]);
});

const SHORTCUTS = [
  'Home',
  'Class Videos',
  'Live Class',
  'Complaint',
  'Notice',
  'Help',
  'Developed by ' + settings.makerName,
  'Update Apps',
];

describe('the drawer', () => {
  it.each([
    ['one student', [STU001_PROFILE], [...SHORTCUTS, 'Add a student', 'Logout']],
    [
      'two students',
      [STU001_PROFILE, STU002_PROFILE],
      [...SHORTCUTS, 'Add a student', 'Switch student', 'Logout'],
    ],
  ])('keeps its entries in their places with %s', async (_, students, captions) => {
    const [current, ...others] = students;
    const app = dashboardAs(current, ...others);
    await openDrawer(app);
    await waitFor(() => {
      const [drawer] = screen.root.findAll((node) => node.props.role === 'navigation');
      const labels = within(drawer)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel);
      expect(labels).toEqual(captions);
    });
  });
});

describe('adding a student from the drawer', () => {
  it('opens the login screen over the dashboard and returns to that same dashboard', async () => {
    const app = dashboardAs(STU001_PROFILE);
    await openDrawer(app);
    expect(screen.queryByText('Switch student')).toBeNull();

    await addFromDrawer(app, 'STU002');
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(greeting()).toMatch(/^Good (Morning|Afternoon|Evening) Ms\. Priya Thapa$/);
    expect(screen.getByText('Welcome Priya Thapa')).toBeTruthy();
    expect(await screen.findByText('Switch student')).toBeTruthy();
    // The login screen's own request.
    const [login] = demo.requestsTo('/login_student.php');
    expect(demo.formOf(login)).toEqual([['studentCode', 'STU002']]);
    await waitFor(() => expect(stored()).toEqual({ current: 'STU002', others: ['STU001'] }));
    expect(sixKeysOf()).toEqual(STU002_PROFILE);
    expect(JSON.parse(deviceStore.get(OTHER_STUDENTS_KEY)!)).toEqual([STU001_PROFILE]);

    await addFromDrawer(app, 'STU003');
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(screen.getByText('Welcome Sujan Karki')).toBeTruthy();
    await waitFor(() =>
      expect(stored()).toEqual({ current: 'STU003', others: ['STU002', 'STU001'] }),
    );
  });

  it('fills StudentBloc as the login screen does', async () => {
    const app = dashboardAs(STU001_PROFILE);
    const seen = recordNotifications(app.blocs.student);
    await openDrawer(app);
    await addFromDrawer(app, 'STU002');
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    // Sign-in order: code, grade, section, name, gender, contact (shown in the splash's order).
    expect(seen).toEqual([
      'STU002|Aarav Sharma|10|A|Male|9841234567',
      'STU002|Aarav Sharma|10|A|Male|9841234567',
      'STU002|Aarav Sharma|10|B|Male|9841234567',
      'STU002|Priya Thapa|10|B|Male|9841234567',
      'STU002|Priya Thapa|10|B|Female|9841234567',
      'STU002|Priya Thapa|10|B|Female|9851098765',
    ]);
  });

  it.each([
    ['the back control', (app: SetupResult) => app.user.press(screen.getByLabelText('Back'))],
    ['the back key', async (app: SetupResult) => pressBack(app)],
  ])('%s returns to the dashboard and changes no one', async (_, goBack) => {
    const app = dashboardAs(STU001_PROFILE);
    await openDrawer(app);
    await app.user.press(screen.getByText('Add a student'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard', 'AddStudent']));
    await goBack(app);
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(screen.getByText('Welcome Aarav Sharma')).toBeTruthy();
    expect(stored()).toEqual({ current: 'STU001', others: [] });
    expect(demo.server.requests).toEqual([]);
  });

  it("gives the login screen's dialog for a code the school refuses, and changes no one", async () => {
    const app = dashboardAs(STU001_PROFILE);
    await openDrawer(app);
    await addFromDrawer(app, 'NOPE42');
    expect(await screen.findByText('Login failed !')).toBeTruthy();
    expect(screen.getByText(INVALID_CODE_TEXT)).toBeTruthy();
    await app.user.press(screen.getByText('Ok'));
    await waitUntilGone(() => screen.queryByText('Login failed !'));
    expect(app.routeNames()).toEqual(['Dashboard', 'AddStudent']);
    expect(app.blocs.student.studentCode).toBe('STU001');
    expect(stored()).toEqual({ current: 'STU001', others: [] });
  });

  it.each([
    ['the current student', 'stu001', { current: 'stu001', others: ['STU002'] }],
    ['a student beside the current one', 'stu002', { current: 'stu002', others: ['STU001'] }],
  ])(
    'does not add %s twice: their profile is updated and they are current',
    async (_, code, after) => {
      const app = dashboardAs(STU001_PROFILE, STU002_PROFILE);
      await openDrawer(app);
      await addFromDrawer(app, code);
      await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
      await waitFor(() => expect(stored()).toEqual(after));
      expect(await rowCountOfSwitchList(app)).toBe(2);
    },
  );
});

async function rowCountOfSwitchList(app: SetupResult) {
  return (await openSwitchList(app)).length;
}

describe('switching student', () => {
  it('lists each student by name, grade and section, the current one first and marked', async () => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    await openDrawer(app);
    await openSwitchList(app);
    expect(await rowTexts()).toEqual([
      ['Aarav Sharma', 'Grade 10, Section A', CURRENT_MARK, 'Remove'],
      ['Priya Thapa', 'Grade 10, Section B', 'Remove'],
      ['Sujan Karki', 'Grade 10, Section A', 'Remove'],
    ]);
    expect(
      screen.getByRole('button', { name: `Aarav Sharma, Grade 10, Section A, ${CURRENT_MARK}` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove Priya Thapa' })).toBeTruthy();
  });

  it('makes the chosen one current, as the splash does, and the next screen asks for their records', async () => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    await openDrawer(app);
    await openSwitchList(app);
    const seen = recordNotifications(app.blocs.student);
    await app.user.press(screen.getByText('Priya Thapa'));

    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    // One notification per field, in the splash's order: code, name, grade, section, gender, contact.
    expect(seen).toEqual([
      'STU002|Aarav Sharma|10|A|Male|9841234567',
      'STU002|Priya Thapa|10|A|Male|9841234567',
      'STU002|Priya Thapa|10|A|Male|9841234567',
      'STU002|Priya Thapa|10|B|Male|9841234567',
      'STU002|Priya Thapa|10|B|Female|9841234567',
      'STU002|Priya Thapa|10|B|Female|9851098765',
    ]);
    expect(greeting()).toMatch(/Ms\. Priya Thapa$/);
    await waitFor(() =>
      expect(stored()).toEqual({ current: 'STU002', others: ['STU001', 'STU003'] }),
    );
    expect(sixKeysOf()).toEqual(STU002_PROFILE);

    await app.user.press(screen.getByText('FEE STATEMENTS'));
    await waitFor(() => expect(demo.requestsTo('/query_fee_statement.php')).toHaveLength(1));
    expect(demo.formOf(demo.requestsTo('/query_fee_statement.php')[0])).toEqual([
      ['studentCode', 'STU002'],
      ['grade', '10'],
    ]);
  });

  it('choosing the current one returns to the dashboard and changes nothing', async () => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE);
    await openDrawer(app);
    await openSwitchList(app);
    const seen = recordNotifications(app.blocs.student);
    await app.user.press(screen.getByText('Aarav Sharma'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(seen).toEqual([]);
    expect(stored()).toEqual({ current: 'STU001', others: ['STU002'] });
  });

  it('switches back and forth, and the list survives a restart', async () => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    await openDrawer(app);
    for (const [name, greeted] of [
      ['Sujan Karki', /Mr\. Sujan Karki$/],
      ['Aarav Sharma', /Mr\. Aarav Sharma$/],
    ] as const) {
      await openSwitchList(app);
      await app.user.press(screen.getByText(name));
      await waitFor(() => expect(greeting()).toMatch(greeted));
    }
    await waitFor(() =>
      expect(stored()).toEqual({ current: 'STU001', others: ['STU003', 'STU002'] }),
    );
    app.unmount();

    newRunWithProfile(Object.fromEntries(deviceStore));
    const next = await startApp();
    await waitFor(() => expect(next.routeNames()).toEqual(['Dashboard']));
    expect(greeting()).toMatch(/Mr\. Aarav Sharma$/);
    await openDrawer(next);
    await openSwitchList(next);
    expect((await rowTexts()).map(([name]) => name)).toEqual([
      'Aarav Sharma',
      'Sujan Karki',
      'Priya Thapa',
    ]);
  });
});

describe('removing a student', () => {
  async function askToRemove(app: SetupResult, student: Student) {
    await app.user.press(screen.getByRole('button', { name: `Remove ${student.fullname}` }));
    return screen.findByText(new RegExp(`^Remove ${student.fullname} from this phone\\?`));
  }

  const confirmRemove = (app: SetupResult) =>
    app.user.press(within(screen.getByTestId('remove-student-dialog')).getByText('Remove'));

  it.each([
    ['Cancel', (app: SetupResult) => app.user.press(screen.getByText('Cancel'))],
    ['the back key', async (app: SetupResult) => pressBack(app)],
  ])('asks first, naming them; %s keeps them', async (_, close) => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    await openDrawer(app);
    await openSwitchList(app);
    expect(await askToRemove(app, STU003_PROFILE as Student)).toBeTruthy();
    expect(screen.getByText('Remove student')).toBeTruthy();
    await close(app);
    await waitUntilGone(() => screen.queryByText('Remove student'));
    expect(app.routeNames()).toEqual(['Dashboard', 'SwitchStudent']);
    expect(await screen.findAllByTestId('student-row')).toHaveLength(3);
    expect(stored()).toEqual({ current: 'STU001', others: ['STU002', 'STU003'] });
  });

  it('takes another student off the phone', async () => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    await openDrawer(app);
    await openSwitchList(app);
    await askToRemove(app, STU003_PROFILE as Student);
    await confirmRemove(app);
    await waitFor(() => expect(stored()).toEqual({ current: 'STU001', others: ['STU002'] }));
    await waitUntilGone(() => screen.queryByText('Sujan Karki'));
    expect(app.blocs.student.studentCode).toBe('STU001');
  });

  it('makes the next one current when the current one goes, and goes to login after the last', async () => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    await openDrawer(app);
    await openSwitchList(app);

    await askToRemove(app, STU001_PROFILE as Student);
    await confirmRemove(app);
    await waitFor(() => expect(stored()).toEqual({ current: 'STU002', others: ['STU003'] }));
    expect(sixKeysOf()).toEqual(STU002_PROFILE);
    expect(app.blocs.student.studentFullname).toBe('Priya Thapa');
    await waitFor(async () =>
      expect(await rowTexts()).toEqual([
        ['Priya Thapa', 'Grade 10, Section B', CURRENT_MARK, 'Remove'],
        ['Sujan Karki', 'Grade 10, Section A', 'Remove'],
      ]),
    );

    await askToRemove(app, STU002_PROFILE as Student);
    await confirmRemove(app);
    await waitFor(() => expect(stored()).toEqual({ current: 'STU003', others: [] }));
    expect(deviceStore.has(OTHER_STUDENTS_KEY)).toBe(false);
    act(() => app.navigation().goBack());
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(greeting()).toMatch(/Mr\. Sujan Karki$/);
    await waitUntilGone(() => screen.queryByText('Switch student'));

    await app.user.press(screen.getByText('Logout'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(deviceStore.size).toBe(0);
  });

  it('goes to the login screen alone when the only student left is removed', async () => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE);
    await openDrawer(app);
    await openSwitchList(app);
    await askToRemove(app, STU002_PROFILE as Student);
    await confirmRemove(app);
    await waitUntilGone(() => screen.queryByText('Priya Thapa'));
    await askToRemove(app, STU001_PROFILE as Student);
    await confirmRemove(app);
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(deviceStore.size).toBe(0);
  });
});

describe('logout with several students', () => {
  it('removes every stored profile and leaves the login screen alone; the next start signs in no one', async () => {
    const app = dashboardAs(STU001_PROFILE, STU002_PROFILE, STU003_PROFILE);
    await openDrawer(app);
    await app.user.press(screen.getByText('Logout'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
    expect(deviceStore.size).toBe(0);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(OTHER_STUDENTS_KEY);
    app.unmount();

    newRunWithProfile(Object.fromEntries(deviceStore));
    const next = await startApp();
    expect(next.routeNames()).toEqual(['Login']);
  });

  it('signs in afresh afterwards with that one student alone', async () => {
    newRunWith(null);
    deviceStore.set(OTHER_STUDENTS_KEY, JSON.stringify([STU002_PROFILE]));
    const app = setup({ route: 'Login' });
    await app.user.type(screen.getByPlaceholderText('Student Code'), 'STU001');
    await app.user.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    await waitFor(() => expect(stored()).toEqual({ current: 'STU001', others: [] }));
    expect(deviceStore.has(OTHER_STUDENTS_KEY)).toBe(false);
  });
});

describe('a phone signed in before several students', () => {
  it('starts signed in as before, offers no "Switch student", and stores nothing new', async () => {
    newRunWith(STU001_PROFILE);
    const app = await startApp();
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    expect(greeting()).toMatch(/Mr\. Aarav Sharma$/);
    await openDrawer(app);
    expect(screen.getByText('Add a student')).toBeTruthy();
    expect(screen.queryByText('Switch student')).toBeNull();
    expect(Object.fromEntries(deviceStore)).toEqual(STU001_PROFILE);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });
});
