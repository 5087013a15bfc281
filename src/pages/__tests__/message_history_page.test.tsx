import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { initialOf } from '@/components/teacher_row';
import { historyErrorText } from '@/pages/message_history_page';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { addMessage, addStudent, addTeacher } from '@/testing/messaging_fixtures';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

const MIRA = { ...STU001_PROFILE, studentCode: 'STU900', fullname: 'Mira Gurung' };

beforeAll(() => {
  const db = demo.server.db;
  addStudent(db, { studentCode: 'STU900', fullname: 'Mira Gurung' });
  addStudent(db, { studentCode: 'STU901', fullname: 'Nobody Yet' });
  addTeacher(db, { teacherCode: 'T900', fullname: 'Zara Quinn' });
  addTeacher(db, { teacherCode: 'T901', fullname: 'ओम प्रकाश' });
  addMessage(db, { teacherCode: 'T900', message: 'First', sentAt: '2026-12-14 08:00:00' });
  addMessage(db, { teacherCode: 'T901', message: 'Later', sentAt: '2026-12-15 08:00:00' });
});

function openHistory(profile: Partial<typeof MIRA> = MIRA) {
  return setup({ route: 'MessageHistoryPage', signedInAs: profile });
}

// A failed check of a rendered element prints the whole tree; a boolean keeps retries quick.
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;

const rowNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('MessageHistoryPage', () => {
  it('opens from the dashboard and lists the conversations, asking with queryCode', async () => {
    const app = setup({ route: 'Dashboard', signedInAs: MIRA });
    await app.user.press(screen.getByLabelText('Messages'));
    expect(app.routeNames()).toEqual(['Dashboard', 'MessageHistoryPage']);
    expect(screen.getByText('Message History')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();

    expect(await screen.findByText('ओम प्रकाश')).toBeTruthy();
    expect(screen.getByText('Zara Quinn')).toBeTruthy();
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(rowNames().filter((name) => name !== 'Search Teachers' && name !== 'Back')).toEqual([
      'ओम प्रकाश',
      'Zara Quinn',
    ]);
    // One character, the first, as written; a picture that screen readers skip.
    expect(screen.getByText('ओ', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Z', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Z')).toBeNull();

    const requests = demo.requestsTo('/query_message_history_student.php');
    expect(requests.map((request) => demo.formOf(request))).toEqual([[['queryCode', 'STU900']]]);
  });

  it('shows the heading and nothing under it for a student without conversations', async () => {
    openHistory({ ...MIRA, studentCode: 'STU901' });
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.getByText('Messages')).toBeTruthy();
    expect(screen.queryAllByTestId('teacher-name')).toHaveLength(0);
    expect(screen.queryByText(/^error : /)).toBeNull();
  });

  it('opens the teacher list from the search box, a button that takes no typing', async () => {
    const app = openHistory();
    const box = screen.getByRole('button', { name: 'Search Teachers' });
    expect(within(box).getByText('Search Teachers')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search Teachers')).toBeNull();
    await app.user.press(box);
    expect(app.routeNames()).toEqual(['Dashboard', 'MessageHistoryPage', 'MessagePage']);
    expect(await screen.findByText('Teachers List')).toBeTruthy();
  });

  it('opens the chat with the student code, the name and the code of the tapped teacher', async () => {
    const app = openHistory();
    await app.user.press(await screen.findByLabelText('Zara Quinn'));
    expect(app.routeNames()).toEqual(['Dashboard', 'MessageHistoryPage', 'MessageChatPage']);
    expect(app.navigation().getCurrentRoute()?.params).toEqual({
      studentCode: 'STU900',
      teacherName: 'Zara Quinn',
      teacherCode: 'T900',
    });

    // Back again: the list as it was, not asked again.
    expect(await screen.findByText('First')).toBeTruthy();
    await act(async () => app.navigation().goBack());
    expect(screen.getByText('Zara Quinn')).toBeTruthy();
    expect(demo.requestsTo('/query_message_history_student.php')).toHaveLength(1);
  });

  it('loads again for the new student code when StudentBloc notifies', async () => {
    const app = openHistory();
    expect(await screen.findByText('Zara Quinn')).toBeTruthy();
    act(() => app.blocs.student.addStudentCode('STU901'));
    await waitFor(() => expect(shows('Zara Quinn')).toBe(false));
    expect(
      demo.requestsTo('/query_message_history_student.php').map((r) => demo.formOf(r)),
    ).toEqual([[['queryCode', 'STU900']], [['queryCode', 'STU901']]]);
  });

  it('shows a name typed with spaces around it without them, and hands it on as sent', async () => {
    const db = demo.server.db;
    addStudent(db, { studentCode: 'STU902', fullname: 'Tilak Rana' });
    addTeacher(db, { teacherCode: 'T902', fullname: '  Tara Bista ' });
    addMessage(db, { studentCode: 'STU902', teacherCode: 'T902', name: 'Tilak Rana' });
    const app = openHistory({ ...MIRA, studentCode: 'STU902' });

    const row = await screen.findByRole('button', { name: 'Tara Bista' });
    expect(within(row).getByTestId('teacher-name').props.children).toBe('Tara Bista');
    expect(within(row).getByText('T', { includeHiddenElements: true })).toBeTruthy();
    await app.user.press(row);
    const title = await screen.findByRole('heading', { name: 'Tara Bista' });
    const asShown = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(within(title).getByText('Tara Bista', asShown)).toBeTruthy();
    expect(app.navigation().getCurrentRoute()?.params).toEqual({
      studentCode: 'STU902',
      teacherName: '  Tara Bista ',
      teacherCode: 'T902',
    });
  });

  it('never writes the student code to the console', async () => {
    const log = jest.spyOn(console, 'log');
    openHistory();
    expect(await screen.findByText('Zara Quinn')).toBeTruthy();
    for (const call of log.mock.calls) expect(JSON.stringify(call)).not.toContain('STU900');
  });
});

describe('historyErrorText', () => {
  it.each([
    [new TypeError('fetch failed'), 'error : fetch failed'],
    ['plain text', 'error : plain text'],
  ])('for %p says %p', (error, text) => {
    expect(historyErrorText(error)).toBe(text);
  });
});

describe('initialOf', () => {
  it.each([
    ['Anna Shrestha', 'A'],
    ['anna', 'a'],
    ['ओम प्रकाश', 'ओ'],
    ['😀 Smile', '😀'],
    ['', ''],
    [42, '4'],
    [null, ''],
  ])('the avatar of %p shows %p', (fullname, letter) => {
    expect(initialOf(fullname)).toBe(letter);
  });
});
