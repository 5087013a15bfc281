import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { SEND_FAILED_TEXT } from '@/components/message_bar';
import { EMPTY_FIELD_TEXT, SENT_TEXT } from '@/pages/complaint_page';
import { complaintBody, complaintStatusLine } from '@/pages/my_complaint';
import { settings } from '@/settings';
import { palette } from '@/theme';
import { expectConsoleError } from '@/testing/console_guard';
import { withDemoServer, type HeldRequest } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE, STU002_PROFILE } from '@/testing/profile';
import { addStudent } from '@/testing/messaging_fixtures';
import { addComplaint } from '@/testing/records_fixtures';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// Each test files its complaints as a student of its own: the database lives for the file.
let codes = 0;
function freshStudent() {
  const student = { ...STU001_PROFILE, studentCode: `CMP${++codes}` };
  addStudent(demo.server.db, student);
  return student;
}

describe('complaintStatusLine', () => {
  it.each([
    ['12', 'Open', '(CT#12 OPEN)', palette.red],
    ['12', 'open', '(CT#12 OPEN SUCCESSFULLY)', palette.green],
    ['12', 'OPEN', '(CT#12 OPEN SUCCESSFULLY)', palette.green],
    ['12', 'Open ', '(CT#12 OPEN  SUCCESSFULLY)', palette.green],
    ['12', 'Abc', '(CT#12 ABC SUCCESSFULLY)', palette.green],
    ['12', 'Resolved', '(CT#12 RESOLVED SUCCESSFULLY)', palette.green],
    [12, 'Open', '(CT#12 OPEN)', palette.red],
    ['7', '', '(CT#7  SUCCESSFULLY)', palette.green],
    ['7', null, '(CT#7  SUCCESSFULLY)', palette.green],
    [undefined, undefined, '(CT#  SUCCESSFULLY)', palette.green],
  ])('sn %p with status %p reads %p', (sn, status, text, color) => {
    expect(complaintStatusLine(sn, status)).toEqual({ text, color });
  });
});

describe('complaintBody', () => {
  it('puts one empty line between the complaint and the date, one space before the time', () => {
    expect(complaintBody({ complaint: 'Too cold', date: '2026-12-14', time: '10:15 AM' })).toBe(
      'Too cold\n\n2026-12-14 10:15 AM',
    );
    expect(complaintBody({ complaint: 3, date: null })).toBe('3\n\n ');
  });
});

describe('MyComplaint', () => {
  it.each([
    ['the dashboard tile', 'COMPLAINS'],
    ["the drawer's entry", 'Complaint'],
  ])('opens on top of the dashboard from %s', async (_, label) => {
    const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    if (label === 'Complaint') await app.user.press(screen.getByLabelText('Open navigation menu'));
    await app.user.press(screen.getByLabelText(label));
    expect(app.routeNames()).toEqual(['Dashboard', 'MyComplaint']);
    await waitFor(() => expect(demo.requestsTo('/query_my_complaint.php')).toHaveLength(1));
  });

  it("posts the student's code and shows the cards in the server's order", async () => {
    const student = freshStudent();
    const older = addComplaint(demo.server.db, {
      student_code: student.studentCode,
      topic: 'Library',
      complaint: 'Only one copy of the maths guide.',
      status: 'Open',
      created_at: '2026-12-10 08:05:00',
    });
    const newer = addComplaint(demo.server.db, {
      student_code: student.studentCode,
      topic: 'Bench',
      complaint: 'The last bench is broken.',
      status: 'open',
      created_at: '2026-12-14 13:30:00',
    });
    const app = setup({ route: 'MyComplaint', signedInAs: student });
    expect(screen.getByText('Complaint')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();

    await screen.findByText('Bench');
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    const [request] = demo.requestsTo('/query_my_complaint.php');
    expect(demo.formOf(request)).toEqual([['id', student.studentCode]]);

    // Newest first, as the server lists them.
    const topics = screen.getAllByText(/^(Library|Bench)$/).map((t) => t.props.children);
    expect(topics).toEqual(['Bench', 'Library']);
    expect(colorOf(`(CT#${older} OPEN)`)).toBe(palette.red);
    expect(colorOf(`(CT#${newer} OPEN SUCCESSFULLY)`)).toBe(palette.green);
    expect(screen.getByText('The last bench is broken.\n\n2026-12-14 01:30 PM')).toBeTruthy();
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(app.routeNames()).toEqual(['Dashboard', 'MyComplaint']);
  });

  it('asks again for the new student code after a change in StudentBloc', async () => {
    const first = freshStudent();
    const second = freshStudent();
    addComplaint(demo.server.db, { student_code: first.studentCode, topic: 'First' });
    addComplaint(demo.server.db, { student_code: second.studentCode, topic: 'Second' });
    const app = setup({ route: 'MyComplaint', signedInAs: first });
    await screen.findByText('First');
    act(() => app.blocs.student.addStudentCode(second.studentCode));
    // The card already shown stays until the new answer replaces it.
    expect(screen.getByText('First')).toBeTruthy();
    await screen.findByText('Second');
    expect(screen.queryByText('First')).toBeNull();
    expect(demo.requestsTo('/query_my_complaint.php').map((r) => demo.formOf(r))).toEqual([
      [['id', first.studentCode]],
      [['id', second.studentCode]],
    ]);
  });

  it('shows no cards for a student without complaints, and still the add button', async () => {
    setup({ route: 'MyComplaint', signedInAs: freshStudent() });
    await waitFor(() => expect(demo.requestsTo('/query_my_complaint.php')).toHaveLength(1));
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.queryByText(/^\(CT#/)).toBeNull();
    expect(screen.getByLabelText('New complaint')).toBeTruthy();
  });

  it('opens the complaint box on top from the add button', async () => {
    const app = setup({ route: 'MyComplaint', signedInAs: freshStudent() });
    await app.user.press(screen.getByLabelText('New complaint'));
    expect(app.routeNames()).toEqual(['Dashboard', 'MyComplaint', 'ComplaintPge']);
    expect(screen.getByText('Complaint Box')).toBeTruthy();
  });

  it('keeps the pull indicator until the fresh answer is shown', async () => {
    const student = freshStudent();
    addComplaint(demo.server.db, { student_code: student.studentCode, topic: 'Before' });
    setup({ route: 'MyComplaint', signedInAs: student });
    await screen.findByText('Before');
    const serial = addComplaint(demo.server.db, {
      student_code: student.studentCode,
      topic: 'After',
    });
    demo.server.setFault('/query_my_complaint.php', { delayMs: 200 });

    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    // Looked at closely, so that an indicator gone before the answer is seen without the card.
    await waitFor(() => expect(pull().props.refreshing).toBe(false), { interval: 1 });
    expect(screen.getByText(`(CT#${serial} OPEN)`)).toBeTruthy();
    expect(demo.requestsTo('/query_my_complaint.php')).toHaveLength(2);
  });
});

describe('ComplaintPge', () => {
  const topic = () => screen.getByPlaceholderText('Topic');
  const text = () => screen.getByPlaceholderText('Complaint');
  const send = () => screen.getByText('Send');
  const filed = (code: string) =>
    demo.server.db.prepare('SELECT * FROM complaints WHERE student_code = ?').all(code);

  function openBox(student = freshStudent()) {
    return setup({
      route: 'ComplaintPge',
      beneath: ['Dashboard', 'MyComplaint'],
      signedInAs: student,
    });
  }

  it.each([
    ['', '', 2],
    ['', 'The tap leaks.', 1],
    ['Water', '', 1],
  ])('refuses topic %p with complaint %p: %i messages and no request', async (t, c, count) => {
    const app = openBox();
    if (t) await app.user.type(topic(), t);
    if (c) await app.user.type(text(), c);
    await app.user.press(send());
    expect(screen.getAllByText(EMPTY_FIELD_TEXT)).toHaveLength(count);
    expect(demo.requestsTo('/insert_complaint.php')).toHaveLength(0);
  });

  it('sends the texts as typed, a lone space included, with the profile and "Open"', async () => {
    const app = openBox(STU002_PROFILE);
    await app.user.type(topic(), ' ');
    await app.user.type(text(), 'Fees & dues = late?');
    await app.user.press(send());

    expect(await screen.findByText(SENT_TEXT)).toBeTruthy();
    expect(screen.getByTestId('thumb-up', { includeHiddenElements: true })).toBeTruthy();
    const [request] = demo.requestsTo('/insert_complaint.php');
    expect(demo.formOf(request)).toEqual([
      ['topic', ' '],
      ['complaint', 'Fees & dues = late?'],
      ['sendby', STU002_PROFILE.fullname],
      ['contact', STU002_PROFILE.guardianContact],
      ['id', STU002_PROFILE.studentCode],
      ['status', 'Open'],
    ]);
    expect(topic().props.value).toBe('');
    expect(text().props.value).toBe('');
    expect(screen.queryByText(EMPTY_FIELD_TEXT)).toBeNull();
    expect(app.routeNames()).toEqual(['Dashboard', 'MyComplaint', 'ComplaintPge']);
    expect(filed(STU002_PROFILE.studentCode)).toContainEqual(
      expect.objectContaining({ topic: ' ', complaint: 'Fees & dues = late?', status: 'Open' }),
    );
  });

  it.each([
    ['the school knows no such student (400)', 'NOBODY', null, /refused the change \(status 400\)/],
    [
      'the server fails (500)',
      STU001_PROFILE.studentCode,
      { status: 500, body: 'Internal Server Error' },
      /refused the change \(status 500\)/,
    ],
    ['the connection drops', STU001_PROFILE.studentCode, { drop: true }, /^fetch failed$/],
    [
      'no reply comes within the time limit',
      STU001_PROFILE.studentCode,
      { hang: true },
      /^No reply from .*\/insert_complaint\.php within 0\.2 s$/,
    ],
  ])('keeps both texts and says so when %s', async (_, studentCode, fault, reported) => {
    expectConsoleError(reported);
    if (fault) demo.server.setFault('/insert_complaint.php', fault);
    const app = openBox({ ...STU001_PROFILE, studentCode });
    await app.user.type(topic(), 'Bus');
    await app.user.type(text(), 'Late again.');
    const limit = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 200;
    try {
      await app.user.press(send());
      expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    } finally {
      settings.requestTimeoutMs = limit;
    }
    expect(screen.queryByText(SENT_TEXT)).toBeNull();
    expect(screen.queryByTestId('thumb-up', { includeHiddenElements: true })).toBeNull();
    expect(topic().props.value).toBe('Bus');
    expect(text().props.value).toBe('Late again.');
    expect(demo.requestsTo('/insert_complaint.php')).toHaveLength(1);
    expect(app.routeNames()).toEqual(['Dashboard', 'MyComplaint', 'ComplaintPge']);
  });

  it.each<[string, (held: HeldRequest) => void, string, string, RegExp | null]>([
    ['lands', (held) => held.release(), SENT_TEXT, '', null],
    ['is refused', (held) => held.answer(500, ''), SEND_FAILED_TEXT, 'Bus', /status 500/],
  ])(
    'keeps both fields read-only while the complaint is on its way; when it %s they hold what was sent',
    async (_, settle, said, topicAfter, reported) => {
      if (reported) expectConsoleError(reported);
      const app = openBox(STU001_PROFILE);
      await app.user.type(topic(), 'Bus');
      await app.user.type(text(), 'Late again.');
      const held = demo.hold('/insert_complaint.php');
      await app.user.press(send());
      await held.arrived;

      await app.user.type(topic(), ' 12');
      await app.user.type(text(), ' And again.');
      expect([topic().props.value, text().props.value]).toEqual(['Bus', 'Late again.']);
      settle(held);
      expect(await screen.findByText(said)).toBeTruthy();
      expect(topic().props.value).toBe(topicAfter);
      await app.user.type(topic(), '!');
      expect(topic().props.value).toBe(topicAfter + '!');
    },
  );

  it('files a complaint once however often "Send" is pressed while it is on its way', async () => {
    openBox(STU001_PROFILE);
    const before = filed(STU001_PROFILE.studentCode).length;
    fireEvent.changeText(topic(), 'Lights');
    fireEvent.changeText(text(), 'The corridor lights are off.');
    act(() => {
      fireEvent.press(send());
      fireEvent.press(send());
    });
    await screen.findByText(SENT_TEXT);
    expect(demo.requestsTo('/insert_complaint.php')).toHaveLength(1);
    expect(filed(STU001_PROFILE.studentCode)).toHaveLength(before + 1);
  });

  it('sends a refused complaint again, and then a second one, from the same screen', async () => {
    expectConsoleError(/status 500/);
    const app = openBox(STU001_PROFILE);
    const before = filed(STU001_PROFILE.studentCode).length;
    demo.server.setFault('/insert_complaint.php', { status: 500, body: '' });
    await app.user.type(topic(), 'Water');
    await app.user.type(text(), 'The cooler is empty.');
    await app.user.press(send());
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();

    demo.server.setFault('/insert_complaint.php', null);
    await app.user.press(send());
    expect(await screen.findByText(SENT_TEXT)).toBeTruthy();
    await app.user.type(topic(), 'Fans');
    await app.user.type(text(), 'Two fans do not turn.');
    await app.user.press(send());
    await waitFor(() => expect(demo.requestsTo('/insert_complaint.php')).toHaveLength(3));
    await waitFor(() => expect(topic().props.value).toBe(''));
    expect(filed(STU001_PROFILE.studentCode)).toHaveLength(before + 2);
    expect(filed(STU001_PROFILE.studentCode)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ topic: 'Water', complaint: 'The cooler is empty.' }),
        expect.objectContaining({ topic: 'Fans', complaint: 'Two fans do not turn.' }),
      ]),
    );
  });

  it('after a failed send, the list beneath asks again and shows whether it was filed', async () => {
    expectConsoleError(/^fetch failed$/);
    const app = setup({ route: 'MyComplaint', signedInAs: STU001_PROFILE });
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    await app.user.press(screen.getByLabelText('New complaint'));
    // The school files it, and the reply is lost on the way back.
    demo.server.setFault('/insert_complaint.php', { drop: true });
    await app.user.type(topic(), 'Gate');
    await app.user.type(text(), 'The side gate is locked at noon.');
    await app.user.press(send());
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();

    await waitFor(() => expect(demo.requestsTo('/query_my_complaint.php')).toHaveLength(2));
    await app.user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard', 'MyComplaint']));
    expect(await screen.findByText('Gate')).toBeTruthy();
    expect(demo.requestsTo('/query_my_complaint.php')).toHaveLength(2);
  });

  it('shows a complaint just filed in the list after a pull', async () => {
    const app = setup({ route: 'MyComplaint', signedInAs: STU001_PROFILE });
    await screen.findByText('Library');
    await app.user.press(screen.getByLabelText('New complaint'));
    await app.user.type(topic(), 'Playground');
    await app.user.type(text(), 'The swings are broken.');
    await app.user.press(send());
    await screen.findByText(SENT_TEXT);
    await app.user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard', 'MyComplaint']));

    const [row] = demo.server.db
      .prepare("SELECT sn FROM complaints WHERE topic = 'Playground'")
      .all() as { sn: number }[];
    expect(screen.queryByText('Playground')).toBeNull();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    const card = await screen.findByText(`(CT#${row.sn} OPEN)`);
    expect(card).toBeTruthy();
    expect(within(screen.getByTestId('record-list')).getByText('Playground')).toBeTruthy();
  });
});
