/*
 * Drives the questions screen of a homework inside the app against a demo server, from the first
 * load through asking a question to pulling for a new list. Each test prepares a homework in the
 * server's database, opens the screen with a serial passed in the route and one stored in the app,
 * and checks the cards, the recorded requests and the filed rows. The two serials are usually
 * equal; where they differ, the test shows which one a request uses. Held requests and faults let
 * a test look at the dialog while a post is under way or after it has failed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PLACEHOLDER_HEIGHTS } from '@/components/loading_container';
import { SEND_FAILED_TEXT } from '@/components/message_bar';
import { withDemoServer, type HeldRequest } from '@/testing/demo_server';
import { addHomework, addQuestion, homeworkSn } from '@/testing/discussion_fixtures';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

/**
 * Replaced before each test, to silence the app's logging and to let a test check what was logged.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const LIST = '/query_assignmentquestion.php';
const ASK = '/insert_assignment_question.php';

/** Opens the questions of a homework as the homework screen does: the serial stored and passed. */
function openQuestions(sn: string, stored: string | null = sn) {
  return setup({
    route: 'QuestionsPage',
    params: { assignmentSn: sn },
    signedInAs: STU001_PROFILE,
    // The first load uses the serial from the route, while posting and pulling use this stored
    // one. Passing another value here tells the two apart.
    before: ({ assignment }) => assignment.addAssignmentSn(stored),
  });
}

/**
 * Matches the cards by their "Q. " prefix and cuts those three characters off, so "Q. Page 12"
 * becomes "Page 12". The drawing order is kept, and no card gives an empty array.
 */
const questionTexts = () =>
  screen.queryAllByText(/^Q\. /).map((node) => String(node.props.children).slice(3));

function questionsIn(db: typeof demo.server.db, sn: string) {
  // Reads the filed rows directly, so a question stored twice, or stored in spite of an error on
  // the screen, is noticed.
  return db
    .prepare(
      'SELECT discription, student_code, student_name FROM assignment_questions WHERE homework_sn = ?',
    )
    .all(sn);
}

/**
 * The dialog's title and its field both go by "Ask Question": the title is found as text, the
 * field by its label. The title's absence later tells that the dialog has closed.
 */
async function openDialog(app: ReturnType<typeof openQuestions>) {
  await app.user.press(screen.getByLabelText('Ask a question'));
  return screen.findByText('Ask Question');
}

describe('QuestionsPage', () => {
  it('shows four shimmering boxes, then the questions in the order of the reply', async () => {
    const sn = homeworkSn(demo.server.db, 'Quadratic equations');
    openQuestions(sn);
    // Taken before any await, while the request cannot have been answered yet.
    const boxes = screen.getAllByTestId('loading-box');
    // The style is an array that may hold empty entries, so the height is taken from the first
    // entry that has one.
    expect(
      boxes.map((box) => box.props.style.find((s: { height?: number }) => s?.height).height),
    ).toEqual([...PLACEHOLDER_HEIGHTS]);
    // The comparison above would follow any change to the constant. This line fixes the heights
    // themselves.
    expect(PLACEHOLDER_HEIGHTS).toEqual([120, 100, 80, 60]);

    await waitFor(() => expect(questionTexts()).toHaveLength(2));
    expect(screen.queryByTestId('loading-placeholders')).toBeNull();
    // The cards keep the order in which the server sent them, unlike the answers screen, which
    // turns its list round.
    expect(questionTexts()).toEqual([
      'When is the last day to hand in this worksheet?',
      'In question 4, may we factorise or do we have to use the formula?',
    ]);
    const [request] = demo.requestsTo(LIST);
    expect(demo.formOf(request)).toEqual([['assignmentSn', sn]]);
    expect(screen.getByText('Questions & Discussions')).toBeTruthy();
  });

  it('draws a card from every field of the record', async () => {
    const sn = addHomework(demo.server.db, 'Card fields');
    addQuestion(demo.server.db, {
      homeworkSn: sn,
      studentName: 'Sujan Karki',
      discription: 'Page 12 or 13?',
      at: '2026-12-15 10:05:00',
    });
    openQuestions(sn);
    const card = await screen.findByText('Q. Page 12 or 13?');
    expect(card).toBeTruthy();
    expect(screen.getByText('Sujan Karki')).toBeTruthy();
    expect(screen.getByText('10:05 AM | Tuesday')).toBeTruthy();
    expect(screen.getByText('Date : 2026-12-15')).toBeTruthy();
    // The leading space is part of the text on the card, and exact matching needs it here and
    // wherever the card's answers are opened.
    expect(screen.getByText(' Answers')).toBeTruthy();
  });

  it('shows no card and no boxes for a homework without questions', async () => {
    const sn = addHomework(demo.server.db, 'No questions');
    openQuestions(sn);
    // Without questions no card will appear, so the boxes going away is the only sign that the
    // reply has come.
    await waitUntilGone(() => screen.queryByTestId('loading-placeholders'));
    expect(questionTexts()).toEqual([]);
    expect(screen.queryByText(' Answers')).toBeNull();
    expect(screen.getByLabelText('Ask a question')).toBeTruthy();
  });

  it('opens the answers of the tapped question after storing its text, and asks for nothing more', async () => {
    const sn = homeworkSn(demo.server.db, 'Quadratic equations');
    const app = openQuestions(sn);
    await waitFor(() => expect(questionTexts()).toHaveLength(2));
    // The serial is given by the database, so it is looked up by the question's text. It is turned
    // into a string because the route's parameter is one, and toEqual does not match a number with
    // a string.
    const serial = String(
      (
        demo.server.db
          .prepare('SELECT serial FROM assignment_questions WHERE discription LIKE ?')
          .get('In question 4%') as { serial: number }
      ).serial,
    );

    // Index 1 is the second card, the one about question 4 whose serial was just read.
    await app.user.press(screen.getAllByText(' Answers')[1]);
    // The answers screen shows this stored text, so it has to be in place by the time that screen
    // opens.
    expect(app.blocs.assignment.assignmentQuestion).toBe(
      'In question 4, may we factorise or do we have to use the formula?',
    );
    expect(app.routeNames()).toEqual(['Dashboard', 'QuestionsPage', 'AnswersPage']);
    const top = app.navigation().getCurrentRoute();
    expect(top?.params).toEqual({ questionId: serial });
    // The stored text notified the questions screen beneath: it draws again, but asks once.
    act(() => app.blocs.assignment.addAssignmentSn(sn));
    // Waiting for the answers request gives a needless second request for the questions time to
    // show up before they are counted.
    await waitFor(() => expect(demo.requestsTo('//query_assignment_answer.php')).toHaveLength(1));
    expect(demo.requestsTo(LIST)).toHaveLength(1);
  });

  it('posts a question with the stored serial, then lists it and empties the field', async () => {
    const sn = addHomework(demo.server.db, 'Ask one');
    const app = openQuestions(sn);
    // Lets the first load finish, so that the second list request below can only come from
    // posting.
    await waitUntilGone(() => screen.queryByTestId('loading-placeholders'));

    await openDialog(app);
    await app.user.type(screen.getByLabelText('Ask Question'), 'Does neatness count?');
    await app.user.press(screen.getByText('POST'));

    await waitUntilGone(() => screen.queryByText('Ask Question'));
    // The new card comes from asking for the list again after the post.
    expect(await screen.findByText('Q. Does neatness count?')).toBeTruthy();
    const [posted] = demo.requestsTo(ASK);
    // The homework serial is the stored one, and the code and name come from the signed-in
    // profile.
    expect(demo.formOf(posted)).toEqual([
      ['discription', 'Does neatness count?'],
      ['studentCode', 'STU001'],
      ['studentName', 'Aarav Sharma'],
      ['assignmentSn', sn],
    ]);
    // Opening and posting each ask once, both for the same homework.
    expect(demo.requestsTo(LIST).map((r) => demo.formOf(r))).toEqual([
      [['assignmentSn', sn]],
      [['assignmentSn', sn]],
    ]);

    await openDialog(app);
    expect(screen.getByLabelText('Ask Question').props.value).toBe('');
    // The posted values reach the console, the student code never.
    expect(log).toHaveBeenCalledWith('Does neatness count?', 'Aarav Sharma', sn);
    // All calls are searched as one string, so the code would be found in any argument of any
    // call.
    expect(JSON.stringify(log.mock.calls)).not.toContain('STU001');
  });

  it('keeps the typed text across "Cancel", refuses an empty one and posts spaces alone', async () => {
    const sn = addHomework(demo.server.db, 'Cancel and spaces');
    const app = openQuestions(sn);
    await openDialog(app);
    await app.user.press(screen.getByText('POST'));
    expect(screen.getByText('feild required !!')).toBeTruthy();

    // Spaces alone are not an empty field, so this text can be posted later and must arrive
    // untrimmed.
    await app.user.type(screen.getByLabelText('Ask Question'), '   ');
    await app.user.press(screen.getByText('Cancel'));
    await waitUntilGone(() => screen.queryByText('Ask Question'));
    // The refused press and "Cancel" have both passed without a request.
    expect(demo.requestsTo(ASK)).toEqual([]);

    await openDialog(app);
    expect(screen.getByLabelText('Ask Question').props.value).toBe('   ');
    // A tap outside the dialog is a "Cancel" too.
    await app.user.press(screen.getByLabelText('Close modal'));
    // The old title must be gone before reopening, or openDialog could find the closing dialog in
    // place of the new one.
    await waitUntilGone(() => screen.queryByText('Ask Question'));
    await openDialog(app);
    expect(screen.getByLabelText('Ask Question').props.value).toBe('   ');
    await app.user.press(screen.getByText('POST'));
    await waitUntilGone(() => screen.queryByText('Ask Question'));
    // Exactly one row, with its three spaces intact.
    expect(questionsIn(demo.server.db, sn)).toEqual([
      { discription: '   ', student_code: 'STU001', student_name: 'Aarav Sharma' },
    ]);
  });

  // Each way of closing is a function because the table is built before any screen exists. It is
  // called only once the dialog is open.
  it.each([
    ['"Cancel"', () => screen.getByText('Cancel')],
    ['a tap outside', () => screen.getByLabelText('Close modal')],
  ])('forgets "feild required !!" once the dialog is closed with %s', async (_, closer) => {
    const sn = addHomework(demo.server.db, 'Refusal forgotten');
    const app = openQuestions(sn);
    await openDialog(app);
    await app.user.press(screen.getByText('POST'));
    expect(screen.getByText('feild required !!')).toBeTruthy();

    await app.user.press(closer());
    await waitUntilGone(() => screen.queryByText('Ask Question'));
    await openDialog(app);
    // Nothing was typed, so the field is still empty. Only the message must have gone, since
    // reopening starts without an old refusal.
    expect(screen.getByLabelText('Ask Question').props.value).toBe('');
    expect(screen.queryByText('feild required !!')).toBeNull();
    // The next press on an empty field refuses it again.
    await app.user.press(screen.getByText('POST'));
    expect(screen.getByText('feild required !!')).toBeTruthy();
    expect(demo.requestsTo(ASK)).toEqual([]);
  });

  // Each row settles the held post in its own way and names the text expected afterwards: an empty
  // field once the question is filed, the typed text if it is refused.
  it.each<[string, (held: HeldRequest) => void, string]>([
    ['lands', (held) => held.release(), ''],
    ['is refused', (held) => held.answer(500, ''), 'Sent as typed'],
  ])(
    'keeps the field read-only while the question is on its way; when it %s the field holds %p',
    async (_, settle, after) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const sn = addHomework(demo.server.db, 'Read-only while posting');
      const app = openQuestions(sn);
      await openDialog(app);
      const field = () => screen.getByLabelText('Ask Question');
      await app.user.type(field(), 'Sent as typed');
      // The hold must be in place before the press, or the post would be answered at once and
      // there would be no time to test the field.
      const held = demo.hold(ASK);
      await app.user.press(screen.getByText('POST'));
      // From here the question has reached the server and has no answer, which is the state under
      // test.
      await held.arrived;

      // A field that is not editable ignores typing, so the value stays exactly what was sent.
      await app.user.type(field(), ', and more');
      expect(field().props.value).toBe('Sent as typed');
      settle(held);
      // The list is asked for again after either outcome, so a second request marks the end of the
      // post in both rows.
      await waitFor(() => expect(demo.requestsTo(LIST)).toHaveLength(2));
      // A filed question closes the dialog, so it has to be opened again to read the field. After
      // a refusal it is still open.
      if (after === '') await openDialog(app);
      // The property may be left out, which means editable, so only an explicit false counts as
      // read-only.
      await waitFor(() => expect(field().props.editable).not.toBe(false));
      expect(field().props.value).toBe(after);
      // Shows that typing works again: the field ends as "!" after a filed question and as "Sent
      // as typed!" after a refused one.
      await app.user.type(field(), '!');
      expect(field().props.value).toBe(after + '!');
    },
  );

  it('files one question for a double tap on "POST"', async () => {
    const sn = addHomework(demo.server.db, 'Double tap');
    const app = openQuestions(sn);
    await openDialog(app);
    await app.user.type(screen.getByLabelText('Ask Question'), 'Once only');
    const post = screen.getByText('POST');
    // Within one act the second press comes before the next render, so the guard against it cannot
    // rest on the button being drawn as disabled.
    act(() => {
      fireEvent.press(post);
      fireEvent.press(post);
    });
    await waitUntilGone(() => screen.queryByText('Ask Question'));
    await screen.findByText('Q. Once only');
    // Checked on both sides: one request sent and one row filed.
    expect(demo.requestsTo(ASK)).toHaveLength(1);
    expect(questionsIn(demo.server.db, sn)).toHaveLength(1);
  });

  it('keeps the dialog and its text when the school refuses the question, and says so', async () => {
    const sn = addHomework(demo.server.db, 'Refused');
    // The serial stored for posting names no homework: the server answers 400.
    const app = openQuestions(sn, '999999');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first load uses the real serial and succeeds, so the failure that follows belongs to the
    // post alone.
    await waitUntilGone(() => screen.queryByTestId('loading-placeholders'));
    await openDialog(app);
    await app.user.type(screen.getByLabelText('Ask Question'), 'Lost?');
    await app.user.press(screen.getByText('POST'));

    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Ask Question')).toBeTruthy();
    expect(screen.getByLabelText('Ask Question').props.value).toBe('Lost?');
    // A refused post asks for the list again as well, while the dialog stays open with its text.
    await waitFor(() => expect(demo.requestsTo(LIST)).toHaveLength(2));
    expect(questionsIn(demo.server.db, sn)).toEqual([]);
  });

  it('posts a refused question again from the same dialog', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const sn = addHomework(demo.server.db, 'Second try');
    const app = openQuestions(sn);
    await waitUntilGone(() => screen.queryByTestId('loading-placeholders'));
    // Remains in force until it is set to null below, so the second press is the first that can
    // succeed.
    demo.server.setFault(ASK, { status: 500, body: '' });
    await openDialog(app);
    await app.user.type(screen.getByLabelText('Ask Question'), 'Does it count?');
    await app.user.press(screen.getByText('POST'));
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();

    demo.server.setFault(ASK, null);
    await app.user.press(screen.getByText('POST'));
    expect(await screen.findByText('Q. Does it count?')).toBeTruthy();
    // The refused attempt is counted here, but only the accepted one left a row.
    expect(demo.requestsTo(ASK)).toHaveLength(2);
    expect(questionsIn(demo.server.db, sn)).toHaveLength(1);
  });

  it('asks again with the stored serial on a pull, keeping the cards meanwhile', async () => {
    const sn = homeworkSn(demo.server.db, 'Quadratic equations');
    // A second homework with one question of its own. Its serial is stored while the first one is
    // passed in the route, so the cards show which of them was asked for.
    const other = addHomework(demo.server.db, 'Pulled');
    addQuestion(demo.server.db, { homeworkSn: other, discription: 'From the stored serial' });
    const app = openQuestions(sn, other);
    // Two cards prove that the first load used the route's serial, as the stored homework has only
    // one question.
    await waitFor(() => expect(questionTexts()).toHaveLength(2));

    const list = screen.getByTestId('record-list');
    // Calls the list's refresh handler directly, as a pull would. The checks that follow run
    // before any await, so they see the screen while the request is still open.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('record-list').props.refreshControl.props.refreshing).toBe(true);
    expect(questionTexts()).toHaveLength(2);
    expect(screen.queryByTestId('loading-placeholders')).toBeNull();

    // The new list replaces the old cards; it is not added to them.
    await waitFor(() => expect(questionTexts()).toEqual(['From the stored serial']));
    expect(screen.getByTestId('record-list').props.refreshControl.props.refreshing).toBe(false);
    // Index 0 is the first load and index 1 the pull.
    expect(demo.formOf(demo.requestsTo(LIST)[1])).toEqual([['assignmentSn', other]]);
    expect(app.routeNames()).toEqual(['Dashboard', 'QuestionsPage']);
  });

  it('keeps the cards when a pull finds no server', async () => {
    const sn = homeworkSn(demo.server.db, 'Quadratic equations');
    openQuestions(sn);
    await waitFor(() => expect(questionTexts()).toHaveLength(2));
    // Silenced only now, after a load that should log no error, and checked below to show that the
    // pull did fail.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drops the connection without an answer, unlike a refusal, which comes back with a status.
    demo.server.setFault(LIST, { drop: true });

    const list = screen.getByTestId('record-list');
    act(() => list.props.refreshControl.props.onRefresh());
    // The indicator must stop after a failure too. Its stopping is the sign that the pull is over.
    await waitFor(() =>
      expect(screen.getByTestId('record-list').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(error).toHaveBeenCalled();
    // A failed pull leaves the last good list in place, and the loading boxes do not return.
    expect(questionTexts()).toHaveLength(2);
    expect(within(screen.getByTestId('record-list')).queryByTestId('loading-box')).toBeNull();
  });
});
