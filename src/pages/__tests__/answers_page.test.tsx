import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { SEND_FAILED_TEXT } from '@/components/message_bar';
import { JUMP_DELAY_MS } from '@/hooks/use_jump_to_end';
import { answerCount, REFRESH_WAIT_MS, senderColour } from '@/pages/answers_page';
import { palette } from '@/theme';
import { withDemoServer } from '@/testing/demo_server';
import { addHomework, addQuestion, addReply, type ReplyRow } from '@/testing/discussion_fixtures';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

const LIST = '//query_assignment_answer.php';
const REPLY = '/insert_assignment_reply.php';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A question of its own with these replies, filed oldest first. */
function questionWith(replies: (Partial<ReplyRow> | string)[] = []): string {
  const homeworkSn = addHomework(demo.server.db);
  const questionId = addQuestion(demo.server.db, { homeworkSn, discription: 'Which page?' });
  replies.forEach((reply, i) =>
    addReply(demo.server.db, {
      at: `2026-12-15 1${i}:00:00`,
      ...(typeof reply === 'string' ? { reply } : reply),
      questionId,
    }),
  );
  return questionId;
}

function openAnswers(questionId: string, question = 'Which page?') {
  return setup({
    route: 'AnswersPage',
    params: { questionId },
    signedInAs: STU001_PROFILE,
    before: ({ assignment }) => assignment.addAssignmentQuestion(question),
  });
}

const replyTexts = () =>
  screen.queryAllByTestId('answer-reply').map((node) => String(node.props.children));
const count = () => screen.getByTestId('answer-count').props.children;
const list = () => screen.getByTestId('record-list');
const refreshing = () => list().props.refreshControl.props.refreshing;
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function openDialog(app: ReturnType<typeof openAnswers>) {
  await app.user.press(screen.getByLabelText('Post a reply'));
  return screen.findByText('Reply');
}

function repliesIn(questionId: string) {
  return demo.server.db
    .prepare('SELECT reply, sendby, name, type FROM assignment_replies WHERE question_id = ?')
    .all(questionId);
}

describe('senderColour', () => {
  it.each([
    ['Teacher', palette.red],
    ['Student', palette.green],
    ['teacher', palette.green],
    ['TEACHER', palette.green],
    ['Teacher ', palette.green],
    ['', palette.green],
    [null, palette.green],
    [undefined, palette.green],
  ])('%p is drawn in %s', (type, colour) => {
    expect(senderColour(type)).toBe(colour);
  });
});

describe('answerCount', () => {
  it.each([
    [undefined, '- - -'],
    [[], '0 Answers'],
    [[{}], '1 Answers'],
    [[{}, {}, {}], '3 Answers'],
  ])('for %p says %p', (records, text) => {
    expect(answerCount(records)).toBe(text);
  });
});

describe('AnswersPage', () => {
  it('shows the question, "- - -" and four boxes, then the replies oldest first', async () => {
    const questionId = questionWith(['first', 'second', 'third']);
    openAnswers(questionId);
    expect(screen.getByText('Q. Which page?')).toBeTruthy();
    expect(count()).toBe('- - -');
    expect(screen.getAllByTestId('loading-box')).toHaveLength(4);

    await waitFor(() => expect(count()).toBe('3 Answers'));
    // The server sends the newest first.
    expect(replyTexts()).toEqual(['first', 'second', 'third']);
    expect(screen.queryByTestId('loading-placeholders')).toBeNull();
    const [request] = demo.requestsTo(LIST);
    expect(request.path).toBe('/velmora//query_assignment_answer.php');
    expect(demo.formOf(request)).toEqual([['questionId', questionId]]);
    expect(screen.getByText('Answers & Discussions')).toBeTruthy();
  });

  it('draws each card from its record, teachers in red and anyone else in green', async () => {
    const questionId = questionWith([
      {
        reply: 'From the teacher',
        type: 'Teacher',
        name: 'Anna Shrestha',
        at: '2026-12-15 10:05:00',
      },
      { reply: 'Lower case', type: 'teacher', name: 'Bikash Adhikari' },
      { reply: 'A student', type: 'Student', name: 'Sujan Karki', sendby: 'STU003' },
    ]);
    openAnswers(questionId);
    await waitFor(() => expect(count()).toBe('3 Answers'));
    expect(screen.getByText('10:05 AM | Tuesday')).toBeTruthy();
    expect(screen.getAllByText('Date : 2026-12-15')).toHaveLength(3);

    expect(colourOf('Anna Shrestha')).toBe(palette.red);
    expect(colourOf('[ Teacher ]')).toBe(palette.red);
    expect(colourOf('Bikash Adhikari')).toBe(palette.green);
    expect(colourOf('[ teacher ]')).toBe(palette.green);
    expect(colourOf('Sujan Karki')).toBe(palette.green);
    expect(colourOf('[ Student ]')).toBe(palette.green);
  });

  it('shows a name without the spaces the school typed around it', async () => {
    openAnswers(questionWith([{ name: ' Anna Shrestha  ', reply: 'Page 12.' }]));
    const asTyped = {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    };
    expect(await screen.findByText('Anna Shrestha', asTyped)).toBeTruthy();
    expect(screen.queryByText(' Anna Shrestha  ', asTyped)).toBeNull();
  });

  it('says "0 Answers" and shows no card for a question without replies', async () => {
    openAnswers(questionWith());
    await waitFor(() => expect(count()).toBe('0 Answers'));
    expect(replyTexts()).toEqual([]);
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });

  it('follows the stored question text without asking again', async () => {
    const app = openAnswers(questionWith(['only']));
    await waitFor(() => expect(count()).toBe('1 Answers'));
    act(() => app.blocs.assignment.addAssignmentQuestion('Edited'));
    expect(screen.getByText('Q. Edited')).toBeTruthy();

    // A reply asks once more; anything the notification sent would have gone before it.
    await openDialog(app);
    await app.user.type(screen.getByLabelText('Reply'), 'Thanks');
    await app.user.press(screen.getByText('POST'));
    await waitFor(() => expect(count()).toBe('2 Answers'));
    expect(demo.requestsTo(LIST)).toHaveLength(2);
  });

  it('posts a reply as the student, lists it and empties the field; "Cancel" keeps the text', async () => {
    const questionId = questionWith(['before']);
    const app = openAnswers(questionId);
    await waitFor(() => expect(count()).toBe('1 Answers'));

    await openDialog(app);
    await app.user.press(screen.getByText('POST'));
    expect(screen.getByText('feild required !!')).toBeTruthy();
    await app.user.type(screen.getByLabelText('Reply'), 'Page 12');
    await app.user.press(screen.getByText('Cancel'));
    await waitUntilGone(() => screen.queryByText('Reply'));
    expect(demo.requestsTo(REPLY)).toEqual([]);

    await openDialog(app);
    expect(screen.getByLabelText('Reply').props.value).toBe('Page 12');
    await app.user.press(screen.getByText('POST'));
    await waitFor(() => expect(count()).toBe('2 Answers'));
    // The dialog fades out; the new list can be drawn before it has gone.
    await waitUntilGone(() => screen.queryByText('Reply'));
    expect(replyTexts()).toEqual(['before', 'Page 12']);
    expect(demo.formOf(demo.requestsTo(REPLY)[0])).toEqual([
      ['questionId', questionId],
      ['assignmentReply', 'Page 12'],
      ['sendby', 'STU001'],
      ['name', 'Aarav Sharma'],
      ['type', 'Student'],
    ]);
    expect(colourOf('Aarav Sharma')).toBe(palette.green);

    await openDialog(app);
    expect(screen.getByLabelText('Reply').props.value).toBe('');
    expect(log).toHaveBeenCalledWith(questionId, 'Page 12', 'Aarav Sharma', 'Student');
    expect(JSON.stringify(log.mock.calls)).not.toContain('STU001');
  });

  it('files one reply for a double tap on "POST"', async () => {
    const questionId = questionWith();
    const app = openAnswers(questionId);
    await openDialog(app);
    await app.user.type(screen.getByLabelText('Reply'), '   ');
    const post = screen.getByText('POST');
    act(() => {
      fireEvent.press(post);
      fireEvent.press(post);
    });
    await waitFor(() => expect(count()).toBe('1 Answers'));
    expect(repliesIn(questionId)).toEqual([
      { reply: '   ', sendby: 'STU001', name: 'Aarav Sharma', type: 'Student' },
    ]);
  });

  it('keeps the dialog and its text when the school refuses the reply, and asks for the list again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // No such question: the server answers 400 to the reply and [] to the list.
    const app = openAnswers('999999');
    await waitFor(() => expect(count()).toBe('0 Answers'));
    await openDialog(app);
    await app.user.type(screen.getByLabelText('Reply'), 'Kept');
    await app.user.press(screen.getByText('POST'));

    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Reply')).toBeTruthy();
    expect(screen.getByLabelText('Reply').props.value).toBe('Kept');
    await waitFor(() => expect(demo.requestsTo(LIST)).toHaveLength(2));
  });

  it('posts a refused reply again from the same dialog', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const questionId = questionWith();
    const app = openAnswers(questionId);
    await waitFor(() => expect(count()).toBe('0 Answers'));
    demo.server.setFault(REPLY, { status: 500, body: '' });
    await openDialog(app);
    await app.user.type(screen.getByLabelText('Reply'), 'Page 13');
    await app.user.press(screen.getByText('POST'));
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();

    demo.server.setFault(REPLY, null);
    await app.user.press(screen.getByText('POST'));
    await waitFor(() => expect(count()).toBe('1 Answers'));
    expect(replyTexts()).toEqual(['Page 13']);
    expect(demo.requestsTo(REPLY)).toHaveLength(2);
    expect(repliesIn(questionId)).toHaveLength(1);
  });

  describe('with the clock in hand', () => {
    afterEach(() => jest.useRealTimers());

    // Only the app's timers: the network client keeps its own clock and sockets.
    const fakeTimeouts = () =>
      jest.useFakeTimers({
        doNotFake: [
          'Date',
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
        ],
      });

    async function advance(ms: number) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    }

    it('turns the indicator for two seconds on a pull, then asks again without waiting', async () => {
      const questionId = questionWith(['old']);
      openAnswers(questionId);
      await waitFor(() => expect(count()).toBe('1 Answers'));
      addReply(demo.server.db, { questionId, reply: 'new', at: '2026-12-16 09:00:00' });

      fakeTimeouts();
      act(() => list().props.refreshControl.props.onRefresh());
      await advance(REFRESH_WAIT_MS - 1);
      expect(refreshing()).toBe(true);
      expect(demo.requestsTo(LIST)).toHaveLength(1);
      await advance(1);
      // The wait is over: the indicator stops, whatever the request is doing.
      expect(refreshing()).toBe(false);
      jest.useRealTimers();

      await waitFor(() => expect(replyTexts()).toEqual(['old', 'new']));
      expect(demo.requestsTo(LIST)).toHaveLength(2);
      expect(screen.queryByTestId('loading-box')).toBeNull();
    });

    it('jumps to the end 300 ms after the rows are drawn, and not once the screen has gone', async () => {
      const jump = jest.spyOn(FlatList.prototype, 'scrollToEnd');
      const app = openAnswers(questionWith(['one', 'two']));
      await waitFor(() => expect(count()).toBe('2 Answers'));
      await waitFor(() => expect(jump).toHaveBeenCalled());
      expect(jump).toHaveBeenLastCalledWith({ animated: false });

      jest.useFakeTimers();
      jump.mockClear();
      fireEvent(list(), 'contentSizeChange', 400, 900);
      await advance(JUMP_DELAY_MS - 1);
      expect(jump).not.toHaveBeenCalled();
      await advance(1);
      expect(jump).toHaveBeenCalledTimes(1);

      jump.mockClear();
      fireEvent(list(), 'contentSizeChange', 400, 1000);
      act(() => app.navigation().goBack());
      await advance(JUMP_DELAY_MS * 2);
      expect(app.routeNames()).toEqual(['Dashboard']);
      expect(jump).not.toHaveBeenCalled();
    });
  });
});

describe('AnswersPage without a server', () => {
  it('keeps the boxes and "- - -" when the first request fails, and a reply that finds no server', async () => {
    const questionId = questionWith(['never seen']);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    demo.server.setFault('//query_assignment_answer.php', { drop: true });
    demo.server.setFault('/insert_assignment_reply.php', { drop: true });
    const app = openAnswers(questionId);
    await waitFor(() => expect(error).toHaveBeenCalledWith('fetch failed'));
    expect(count()).toBe('- - -');
    expect(screen.getAllByTestId('loading-box')).toHaveLength(4);
    expect(replyTexts()).toEqual([]);

    await openDialog(app);
    await app.user.type(screen.getByLabelText('Reply'), 'Offline');
    await app.user.press(screen.getByText('POST'));
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Reply').props.value).toBe('Offline');
    expect(screen.getAllByTestId('loading-box')).toHaveLength(4);
  });
});
