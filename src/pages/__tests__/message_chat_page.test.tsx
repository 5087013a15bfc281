import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { SEND_FAILED_TEXT } from '@/components/message_bar';
import { DELETE_FAILED_TEXT, sentAt } from '@/pages/message_chat_page';
import { expectConsoleError } from '@/testing/console_guard';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import {
  addConversation,
  addMessage,
  addStudent,
  addTeacher,
  messagesOf,
  removeMessage,
  renameStudent,
} from '@/testing/messaging_fixtures';
import { STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

const MIRA = { ...STU001_PROFILE, studentCode: 'STU900', fullname: 'Mira Gurung' };

beforeAll(() => {
  addStudent(demo.server.db, { studentCode: 'STU900', fullname: 'Mira Gurung' });
});

// Each test talks to a teacher of its own, so that its conversation starts as it sets it up.
let teachers = 0;
function newTeacher(): string {
  const teacherCode = `T9${String(++teachers).padStart(2, '0')}`;
  addTeacher(demo.server.db, { teacherCode, fullname: `Teacher ${teachers}` });
  return teacherCode;
}

function openChat(teacherCode: string, profile: Partial<typeof MIRA> = MIRA) {
  return setup({
    route: 'MessageChatPage',
    params: { studentCode: 'STU900', teacherName: 'Zara Quinn', teacherCode },
    signedInAs: profile,
  });
}

// A failed check of a rendered element prints the whole tree; a boolean keeps retries quick.
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;

/** The message texts of the bubbles, in the order of the tree (the list is drawn upside down). */
const bubbles = () =>
  screen
    .queryAllByTestId(/^(own|reply)-message$/)
    .map((row) => `${row.props.testID === 'own-message' ? 'own' : 'reply'}:${messageIn(row)}`);

function messageIn(row: Parameters<typeof within>[0]): string {
  return within(row).getByTestId('message-text').props.children as string;
}

function rowOf(text: string) {
  return screen.getAllByTestId(/^(own|reply)-message$/).find((row) => messageIn(row) === text)!;
}

const messageField = () => screen.getByLabelText('Type a message ...');

async function writeAndSend(app: ReturnType<typeof setup>, text: string) {
  await app.user.press(screen.getByLabelText('Write a message'));
  if (text !== '') await app.user.type(messageField(), text);
  await app.user.press(screen.getByText('Send'));
}

afterEach(() => renameStudent(demo.server.db, 'STU900', MIRA.fullname));

describe('MessageChatPage', () => {
  it('asks for the pair on the doubled-slash path and draws the newest message lowest', async () => {
    const teacher = newTeacher();
    for (const [text, sent] of [
      ['A', '2026-12-14 08:00:00'],
      ['B', '2026-12-14 09:00:00'],
      ['C', '2026-12-14 10:00:00'],
    ]) {
      addMessage(demo.server.db, { teacherCode: teacher, message: text, sentAt: sent });
    }
    openChat(teacher);
    expect(screen.getByText('Zara Quinn')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    await waitFor(() => expect(bubbles()).toHaveLength(3));

    const requests = demo.server.requests.filter((r) => r.path.endsWith('query_message.php'));
    expect(requests.map((r) => r.path)).toEqual(['/velmora//query_message.php']);
    expect(demo.formOf(requests[0])).toEqual([
      ['studentCode', 'STU900'],
      ['teacherCode', teacher],
    ]);
    // The reply is newest first; the list is drawn upside down, so its first row is lowest.
    expect(bubbles()).toEqual(['own:C', 'own:B', 'own:A']);
    expect(screen.getByTestId('record-list').props.inverted).toBe(true);
  });

  it.each([
    ['Student', 'own'],
    ['student', 'reply'],
    ['Student ', 'reply'],
    ['Teacher', 'reply'],
    ['', 'reply'],
  ])('draws a message of type %p as %s', async (type, side) => {
    const teacher = newTeacher();
    addMessage(demo.server.db, { teacherCode: teacher, type, message: 'Hi' });
    const app = openChat(teacher);
    await waitFor(() => expect(bubbles()).toEqual([`${side}:Hi`]));
    const row = rowOf('Hi');
    expect(within(row).queryByText(side === 'own' ? 'Sent' : 'Replied')).toBeTruthy();

    // Only the student's own message offers the delete dialog.
    fireEvent(row, 'longPress');
    await waitFor(() => expect(shows('Delete from everyone ?')).toBe(side === 'own'));
    expect(app.routeNames()).toEqual(['Dashboard', 'MessageChatPage']);
  });

  it('offers screen readers the delete of an own message as an action', async () => {
    const teacher = newTeacher();
    addMessage(demo.server.db, { teacherCode: teacher, message: 'Mine' });
    openChat(teacher);
    await waitFor(() => expect(bubbles()).toEqual(['own:Mine']));
    const row = rowOf('Mine');
    expect(row.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Delete' }]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(await screen.findByText('Delete from everyone ?')).toBeTruthy();
  });

  it("is a button only on the student's own bubble, named by its text and the delete", async () => {
    const teacher = newTeacher();
    addMessage(demo.server.db, {
      teacherCode: teacher,
      message: 'Mine',
      sentAt: '2026-12-14 08:00:00',
    });
    addMessage(demo.server.db, {
      teacherCode: teacher,
      type: 'Teacher',
      message: 'Theirs',
      sentAt: '2026-12-14 09:00:00',
    });
    const app = openChat(teacher);
    await waitFor(() => expect(bubbles()).toEqual(['reply:Theirs', 'own:Mine']));
    // Named by all it shows, then what it offers.
    const own = screen.getByRole('button', { name: /^Sent, .+ \| .+, Mine, .+, delete$/ });
    expect(own).toBe(rowOf('Mine'));
    expect(screen.queryByRole('button', { name: /Theirs/ })).toBeNull();
    // A reply is text to read, not a stop of its own.
    expect(rowOf('Theirs').props.accessible).toBeFalsy();

    // A tap is not the long press that asks.
    await app.user.press(own);
    expect(shows('Delete from everyone ?')).toBe(false);
  });

  it('heads a bubble with time, a bar and the day, and puts the date alone under it', async () => {
    const teacher = newTeacher();
    addMessage(demo.server.db, {
      teacherCode: teacher,
      message: 'Hi',
      sentAt: '2026-12-14 14:05:00',
    });
    openChat(teacher);
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    const row = rowOf('Hi');
    expect(within(row).getByText('02:05 PM | Monday')).toBeTruthy();
    expect(within(row).getByText('2026-12-14')).toBeTruthy();
  });

  it.each([
    ['02:05 PM', 'Monday', '02:05 PM | Monday'],
    ['', 'Monday', ' | Monday'],
    [5, null, '5 | '],
  ])('sentAt(%p, %p) is %p', (time, day, text) => {
    expect(sentAt(time, day)).toBe(text);
  });

  it('sends the text as typed with the name and code StudentBloc holds at that moment, then shows it', async () => {
    const teacher = newTeacher();
    const log = jest.spyOn(console, 'log');
    const app = openChat(teacher);
    await waitFor(() => expect(shows('Loading')).toBe(false));
    // The school shortened the name; the server checks a message's name against its own.
    renameStudent(demo.server.db, 'STU900', 'Mira G.');
    act(() => app.blocs.student.addStudentFullname('Mira G.'));
    await writeAndSend(app, '  Sir, is it x = 4? & more ');

    await waitFor(() => expect(bubbles()).toEqual(['own:  Sir, is it x = 4? & more ']));
    expect(demo.requestsTo('/insert_message.php').map((r) => demo.formOf(r))).toEqual([
      [
        ['message', '  Sir, is it x = 4? & more '],
        ['teacherCode', teacher],
        ['studentCode', 'STU900'],
        ['name', 'Mira G.'],
        ['type', 'Student'],
      ],
    ]);
    // The dialog fades out; the new list can be drawn before it has gone.
    await waitFor(() => expect(shows('Type a message ...')).toBe(false));
    // The list is asked again after the send, and only then.
    expect(demo.requestsTo('//query_message.php')).toHaveLength(2);

    await app.user.press(screen.getByLabelText('Write a message'));
    expect(messageField().props.value).toBe('');
    // The diagnostic lines name the message, the teacher and the sender, never the code.
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining(['  Sir, is it x = 4? & more ', teacher, 'Mira G.']),
    );
    for (const call of log.mock.calls) expect(JSON.stringify(call)).not.toContain('STU900');
  });

  it('sends an empty text too', async () => {
    const teacher = newTeacher();
    const app = openChat(teacher);
    await waitFor(() => expect(shows('Loading')).toBe(false));
    await writeAndSend(app, '');
    await waitFor(() => expect(bubbles()).toEqual(['own:']));
    expect(demo.formOf(demo.requestsTo('/insert_message.php')[0])[0]).toEqual(['message', '']);
  });

  it('keeps the typed text after "Cancel"', async () => {
    const teacher = newTeacher();
    const app = openChat(teacher);
    await app.user.press(screen.getByLabelText('Write a message'));
    await app.user.type(messageField(), 'Half a thought');
    await app.user.press(screen.getByText('Cancel'));
    await waitFor(() => expect(shows('Type a message ...')).toBe(false));
    await app.user.press(screen.getByLabelText('Write a message'));
    expect(messageField().props.value).toBe('Half a thought');
    expect(demo.requestsTo('/insert_message.php')).toHaveLength(0);
  });

  it('keeps the text and says so when the server refuses the message', async () => {
    expectConsoleError('The school server refused the change (status 400)');
    // A teacher the school does not know: the server answers 400.
    const app = openChat('T999');
    await waitFor(() => expect(shows('Loading')).toBe(false));
    await writeAndSend(app, 'Are you there?');
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    expect(messageField().props.value).toBe('Are you there?');
    expect(demo.requestsTo('/insert_message.php')).toHaveLength(1);
  });

  it('after a failed send, asks for the conversation again and shows whether it arrived', async () => {
    expectConsoleError('fetch failed');
    const teacher = newTeacher();
    const app = openChat(teacher);
    await waitFor(() => expect(shows('Loading')).toBe(false));
    // The school files it, and the reply is lost on the way back.
    demo.server.setFault('/insert_message.php', { drop: true });
    await writeAndSend(app, 'Did it arrive?');
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    await waitFor(() => expect(bubbles()).toEqual(['own:Did it arrive?']));
    expect(demo.requestsTo('//query_message.php')).toHaveLength(2);
  });

  it('sends a refused message again from the same dialog', async () => {
    expectConsoleError('The school server refused the change (status 500)');
    const teacher = newTeacher();
    const app = openChat(teacher);
    await waitFor(() => expect(shows('Loading')).toBe(false));
    demo.server.setFault('/insert_message.php', { status: 500, body: '' });
    await writeAndSend(app, 'Second try');
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();

    demo.server.setFault('/insert_message.php', null);
    await app.user.press(screen.getByText('Send'));
    await waitFor(() => expect(bubbles()).toEqual(['own:Second try']));
    expect(demo.requestsTo('/insert_message.php')).toHaveLength(2);
    expect(messagesOf(demo.server.db, 'STU900', teacher)).toEqual(['Second try']);
  });

  it('deletes the long-pressed message by its serial alone and draws the reloaded list', async () => {
    const teacher = newTeacher();
    addMessage(demo.server.db, { teacherCode: teacher, message: 'Keep me' });
    const serial = addMessage(demo.server.db, { teacherCode: teacher, message: 'Oops' });
    const app = openChat(teacher);
    await waitFor(() => expect(bubbles()).toEqual(['own:Oops', 'own:Keep me']));

    fireEvent(rowOf('Oops'), 'longPress');
    await app.user.press(await screen.findByText('Delete'));
    await waitFor(() => expect(bubbles()).toEqual(['own:Keep me']));
    expect(demo.requestsTo('/delete_message.php').map((r) => demo.formOf(r))).toEqual([
      [['serial', serial]],
    ]);
    expect(messagesOf(demo.server.db, 'STU900', teacher)).toEqual(['Keep me']);
    await waitFor(() => expect(shows('Delete from everyone ?')).toBe(false));
    expect(app.routeNames()).toEqual(['Dashboard', 'MessageChatPage']);
  });

  it('says so when a delete fails, and the bubble stays after the reload', async () => {
    expectConsoleError('The school server refused the change (status 400)');
    const teacher = newTeacher();
    const serial = addMessage(demo.server.db, { teacherCode: teacher, message: 'Gone already' });
    const app = openChat(teacher);
    await waitFor(() => expect(bubbles()).toEqual(['own:Gone already']));
    // Replaced behind the screen's back: the server has nothing to delete and answers 400.
    addMessage(demo.server.db, { teacherCode: teacher, message: 'Gone already' });
    removeMessage(demo.server.db, serial);

    fireEvent(rowOf('Gone already'), 'longPress');
    await app.user.press(await screen.findByText('Delete'));
    expect(await screen.findByText(DELETE_FAILED_TEXT)).toBeTruthy();
    await waitFor(() => expect(demo.requestsTo('//query_message.php')).toHaveLength(2));
    expect(bubbles()).toEqual(['own:Gone already']);
  });

  it('closes the delete dialog on a tap outside without deleting', async () => {
    const teacher = newTeacher();
    addMessage(demo.server.db, { teacherCode: teacher, message: 'Stay' });
    openChat(teacher);
    await waitFor(() => expect(bubbles()).toEqual(['own:Stay']));
    fireEvent(rowOf('Stay'), 'longPress');
    expect(await screen.findByText('Delete from everyone ?')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('delete-dialog-backdrop'));
    await waitFor(() => expect(shows('Delete from everyone ?')).toBe(false));
    expect(demo.requestsTo('/delete_message.php')).toHaveLength(0);
  });

  describe('the jump to the end', () => {
    // The student scrolls the chat to `y` from its newest end, as a phone reports it.
    const scrollChat = (list: ReturnType<typeof screen.getByTestId>, y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 9000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });

    const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');
    afterEach(() => jest.useRealTimers());

    it('settles at the bottom 300 ms after the rows are drawn, without animation', async () => {
      const teacher = newTeacher();
      addMessage(demo.server.db, { teacherCode: teacher, message: 'Hi' });
      openChat(teacher);
      await waitFor(() => expect(bubbles()).toHaveLength(1));
      jest.useFakeTimers();
      scrollTo.mockClear();
      fireEvent(screen.getByTestId('record-list'), 'contentSizeChange', 400, 900);
      act(() => jest.advanceTimersByTime(299));
      expect(scrollTo).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    });

    it('leaves the page where the student has scrolled back to, until it is at the end again', async () => {
      const teacher = newTeacher();
      addMessage(demo.server.db, { teacherCode: teacher, message: 'Hi' });
      openChat(teacher);
      await waitFor(() => expect(bubbles()).toHaveLength(1));
      jest.useFakeTimers();
      scrollTo.mockClear();
      const list = screen.getByTestId('record-list');
      const scrollPage = (y: number) => scrollChat(list, y);
      // Older rows come into view and are drawn as the student scrolls back.
      scrollPage(2000);
      fireEvent(list, 'contentSizeChange', 400, 9000);
      act(() => jest.advanceTimersByTime(1000));
      expect(scrollTo).not.toHaveBeenCalled();

      scrollPage(0);
      fireEvent(list, 'contentSizeChange', 400, 9100);
      act(() => jest.advanceTimersByTime(300));
      expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    });

    it('settles at the newest message after a send, though the student had scrolled back', async () => {
      const teacher = newTeacher();
      addConversation(demo.server.db, 200, { teacherCode: teacher, studentCode: 'STU900' });
      const app = openChat(teacher);
      await waitFor(() => expect(bubbles().length).toBeGreaterThan(0));
      const list = screen.getByTestId('record-list');
      const scrollPage = (y: number) => scrollChat(list, y);
      scrollPage(2000);
      scrollTo.mockClear();

      await writeAndSend(app, 'Back at the end?');
      await waitFor(() => expect(bubbles()[0]).toBe('own:Back at the end?'));
      // The new row is drawn below the rows shown and pushes them up: the page reports the
      // shift as a scroll, still far from its end.
      fireEvent(list, 'contentSizeChange', 400, 9080);
      scrollPage(2080);
      await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false }));
    });

    it('does nothing once the screen has gone', async () => {
      const teacher = newTeacher();
      addMessage(demo.server.db, { teacherCode: teacher, message: 'Hi' });
      const app = openChat(teacher);
      await waitFor(() => expect(bubbles()).toHaveLength(1));
      jest.useFakeTimers();
      scrollTo.mockClear();
      fireEvent(screen.getByTestId('record-list'), 'contentSizeChange', 400, 900);
      act(() => app.unmount());
      act(() => jest.advanceTimersByTime(1000));
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });

  it('draws a conversation of 5,000 messages without building every bubble', async () => {
    const teacher = newTeacher();
    const texts = addConversation(demo.server.db, 5000, { teacherCode: teacher });
    openChat(teacher);
    await waitFor(() => expect(bubbles().length).toBeGreaterThan(0), { timeout: 10_000 });
    const built = bubbles();
    // Newest first, from the bottom of the page.
    expect(built[0]).toBe(`reply:${texts[4999]}`);
    expect(built.length).toBeLessThan(100);
    expect(shows(texts[0])).toBe(false);
  });
});
