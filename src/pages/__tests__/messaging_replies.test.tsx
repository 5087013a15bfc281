// The messaging screens against replies that come late, out of order, broken or not at all:
// the demo school server holds, answers or drops chosen requests.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SEND_FAILED_TEXT } from '@/components/message_bar';
import { expectConsoleError } from '@/testing/console_guard';
import { withDemoServer, type HeldRequest } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { addMessage, addStudent, addTeacher } from '@/testing/messaging_fixtures';
import { STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

const MIRA = { ...STU001_PROFILE, studentCode: 'STU900', fullname: 'Mira Gurung' };

beforeAll(() => {
  addStudent(demo.server.db, { studentCode: 'STU900', fullname: 'Mira Gurung' });
  addTeacher(demo.server.db, { teacherCode: 'T900', fullname: 'Xyla Quinn' });
  addMessage(demo.server.db, { teacherCode: 'T900', message: 'Hello Miss' });
});

// A failed check of a rendered element prints the whole tree; a boolean keeps retries quick.
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;

const names = () =>
  screen.queryAllByTestId('teacher-name').map((row) => row.props.children as string);

/** A few turns of the event loop, for a request that would follow at once. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('MessagePage', () => {
  it('sends the second opening request only once the first has finished', async () => {
    const first = demo.hold('/query_teachers.php');
    setup({ route: 'MessagePage', signedInAs: MIRA });
    await first.arrived;
    await settle();
    expect(demo.requestsTo('/query_teachers.php')).toHaveLength(1);
    first.release();
    await waitFor(() => expect(demo.requestsTo('/query_teachers.php')).toHaveLength(2));
    await waitFor(() => expect(names()).toContain('Xyla Quinn'));
  });

  it('tries once more when the first opening request fails', async () => {
    expectConsoleError('fetch failed');
    const first = demo.hold('/query_teachers.php');
    setup({ route: 'MessagePage', signedInAs: MIRA });
    await first.arrived;
    first.drop();
    await waitFor(() => expect(names()).toContain('Xyla Quinn'));
    expect(demo.requestsTo('/query_teachers.php').map((r) => r.body)).toEqual([
      'fullname=+',
      'fullname=+',
    ]);
  });

  it('drops a late answer for an older text', async () => {
    const app = setup({ route: 'MessagePage', signedInAs: MIRA });
    await waitFor(() => expect(demo.requestsTo('/query_teachers.php')).toHaveLength(2));
    await waitFor(() => expect(names()).toContain('Xyla Quinn'));
    const older = demo.hold('/query_teachers.php', (form) => form.get('fullname') === 'X');
    await app.user.type(screen.getByPlaceholderText('Search teachers'), 'Xy');
    await older.arrived;
    await waitFor(() => expect(names()).toEqual(['Xyla Quinn']));

    older.answer(200, JSON.stringify([{ fullname: 'Stale Teacher', teacherCode: 'T0' }]));
    await settle();
    await settle();
    expect(names()).toEqual(['Xyla Quinn']);
  });
});

describe('MessageHistoryPage', () => {
  it.each<[string, (held: HeldRequest) => void, string]>([
    [
      'a body that is not JSON',
      (held) => held.answer(500, '<html>Server error</html>', 'text/html'),
      'error : Expected a list of records, got text that is not JSON',
    ],
    [
      'JSON that is not a list',
      (held) => held.answer(200, '{"fullname":"Xyla Quinn"}'),
      'error : Expected a list of records, got an object',
    ],
    ['no connection', (held) => held.drop(), 'error : fetch failed'],
  ])(
    'shows "error : " and the description for %s, until a later load succeeds',
    async (_, fail, text) => {
      expectConsoleError(text.replace('error : ', ''));
      const held = demo.hold('/query_message_history_student.php');
      const app = setup({ route: 'MessageHistoryPage', signedInAs: MIRA });
      await held.arrived;
      fail(held);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(shows('Messages')).toBe(true);
      expect(screen.queryByTestId('list-spinner')).toBeNull();

      act(() => app.blocs.student.addStudentCode('STU900'));
      await waitFor(() => expect(names()).toEqual(['Xyla Quinn']));
      expect(shows(text)).toBe(false);
    },
  );
});

describe('MessageChatPage', () => {
  function openChat() {
    return setup({
      route: 'MessageChatPage',
      params: { studentCode: 'STU900', teacherName: 'Xyla Quinn', teacherCode: 'T900' },
      signedInAs: MIRA,
    });
  }
  const field = () => screen.getByLabelText('Type a message ...');
  const bubbleTexts = () =>
    screen.queryAllByTestId('message-text').map((text) => text.props.children as string);

  async function typeMessage(app: ReturnType<typeof setup>, text: string) {
    await waitFor(() => expect(bubbleTexts().length).toBeGreaterThan(0));
    await app.user.press(screen.getByLabelText('Write a message'));
    await app.user.type(field(), text);
  }

  it.each<[string, (held: HeldRequest) => void, string]>([
    ['the connection is lost', (held) => held.drop(), 'fetch failed'],
    [
      'the server answers 500',
      (held) => held.answer(500, 'Server error', 'text/plain'),
      'The school server refused the change (status 500)',
    ],
  ])('keeps the text and says so when %s', async (_, fail, reported) => {
    expectConsoleError(reported);
    const app = openChat();
    await typeMessage(app, 'Is there class tomorrow?');
    const held = demo.hold('/insert_message.php');
    await app.user.press(screen.getByText('Send'));
    await held.arrived;
    fail(held);
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    expect(field().props.value).toBe('Is there class tomorrow?');
    // The list is asked again all the same.
    await waitFor(() => expect(demo.requestsTo('//query_message.php')).toHaveLength(2));
  });

  it('posts once however often "Send" is pressed while the post runs', async () => {
    const app = openChat();
    await typeMessage(app, 'Only once');
    const held = demo.hold('/insert_message.php');
    await app.user.press(screen.getByText('Send'));
    await held.arrived;
    await app.user.press(screen.getByText('Send'));
    await settle();
    held.release();
    await waitFor(() => expect(bubbleTexts()).toContain('Only once'));
    expect(demo.requestsTo('/insert_message.php')).toHaveLength(1);
    await waitFor(() => expect(shows('Type a message ...')).toBe(false));
  });

  it('deletes once however often "Delete" is pressed while the delete runs', async () => {
    const serial = addMessage(demo.server.db, { teacherCode: 'T900', message: 'Delete me' });
    const app = openChat();
    await waitFor(() => expect(bubbleTexts()).toContain('Delete me'));
    const row = screen
      .getAllByTestId('own-message')
      .find((r) => r.findAllByProps({ children: 'Delete me' }).length > 0)!;
    fireEvent(row, 'longPress');
    const held = demo.hold('/delete_message.php');
    await app.user.press(await screen.findByText('Delete'));
    await held.arrived;
    await app.user.press(screen.getByText('Delete'));
    await settle();
    held.release();
    await waitFor(() => expect(bubbleTexts()).not.toContain('Delete me'));
    expect(demo.requestsTo('/delete_message.php').map((r) => r.body)).toEqual([`serial=${serial}`]);
  });

  it('keeps the spinner after a failed first load', async () => {
    expectConsoleError('Expected a list of records, got text that is not JSON');
    const opening = demo.hold('//query_message.php');
    const app = openChat();
    await opening.arrived;
    opening.answer(200, 'not json', 'text/plain');
    await settle();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(app.routeNames()).toEqual(['Dashboard', 'MessageChatPage']);
  });

  it('keeps the bubbles shown when the reload after a send fails', async () => {
    expectConsoleError('fetch failed');
    const app = openChat();
    await typeMessage(app, 'One more');
    const reload = demo.hold('//query_message.php');
    await app.user.press(screen.getByText('Send'));
    await reload.arrived;
    reload.drop();
    // The screen has had the failed reload.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('fetch failed'));
    expect(bubbleTexts()).toContain('Hello Miss');
    expect(bubbleTexts()).not.toContain('One more');
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });
});

describe('records with fields of any type', () => {
  it('lists teachers whatever their fields hold, and hands them to the chat as text', async () => {
    const held = demo.hold('/query_message_history_student.php');
    const app = setup({ route: 'MessageHistoryPage', signedInAs: MIRA });
    await held.arrived;
    held.answer(
      200,
      JSON.stringify([
        { fullname: 42, teacherCode: null },
        {},
        { fullname: 'شريف 😀', teacherCode: 7 },
      ]),
      // UTF-8 without a charset.
      'application/json',
    );
    await waitFor(() => expect(names()).toEqual(['42', '', 'شريف 😀']));
    await app.user.press(screen.getByLabelText('شريف 😀'));
    expect(app.navigation().getCurrentRoute()?.params).toEqual({
      studentCode: 'STU900',
      teacherName: 'شريف 😀',
      teacherCode: '7',
    });
  });

  it('draws messages whatever their fields hold, and deletes by the serial as text', async () => {
    const held = demo.hold('//query_message.php');
    const app = setup({
      route: 'MessageChatPage',
      params: { studentCode: 'STU900', teacherName: 'Xyla Quinn', teacherCode: 'T900' },
      signedInAs: MIRA,
    });
    await held.arrived;
    held.answer(
      200,
      JSON.stringify([
        { serial: 7, type: 'Student', message: null, time: 5, day: { a: 1 }, date: true },
        { type: 1, message: 'नमस्ते' },
      ]),
    );
    expect(await screen.findByText('5 | {"a":1}')).toBeTruthy();
    expect(screen.getByText('true')).toBeTruthy();
    expect(screen.getByText('नमस्ते')).toBeTruthy();
    expect(screen.getAllByTestId('own-message')).toHaveLength(1);
    expect(screen.getAllByTestId('reply-message')).toHaveLength(1);

    fireEvent(screen.getByTestId('own-message'), 'longPress');
    const deletion = demo.hold('/delete_message.php');
    await app.user.press(await screen.findByText('Delete'));
    await deletion.arrived;
    expect(demo.requestsTo('/delete_message.php').map((r) => r.body)).toEqual(['serial=7']);
    deletion.answer(200, 'Success', 'text/plain');
  });

  it.each(['{}', 'null', '42', '[null]', '<html>500</html>', '[{"fullname": "Cut'])(
    'keeps the spinner of the teacher list for the opening replies %p',
    async (body) => {
      expectConsoleError(/^Expected a list of records, got /);
      const first = demo.hold('/query_teachers.php');
      const second = demo.hold('/query_teachers.php');
      setup({ route: 'MessagePage', signedInAs: MIRA });
      await first.arrived;
      first.answer(200, body);
      await second.arrived;
      second.answer(200, body);
      await settle();
      expect(screen.getByTestId('list-spinner')).toBeTruthy();
      expect(shows('Teachers List')).toBe(false);
    },
  );
});
