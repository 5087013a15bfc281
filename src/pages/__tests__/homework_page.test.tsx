import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hasVideo, isTicked } from '@/pages/homework_page';
import { SEND_FAILED_TEXT } from '@/components/message_bar';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import {
  insertHomework,
  insertSubmission,
  removeHomework,
  type HomeworkRow,
} from '@/testing/learning_fixtures';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

let subjects = 0;

/** A subject of its own for each test, holding exactly these homework rows. */
function homeworkOf(...rows: Partial<HomeworkRow>[]) {
  const subjectCode = `HW${++subjects}`;
  const serials = rows.map((row) =>
    insertHomework(demo.server.db, { subject_code: subjectCode, ...row }),
  );
  return { subjectCode, serials };
}

function openHomework(subjectCode: string) {
  return setup({
    route: 'HomeworkPage',
    params: {
      studentCode: 'STU001',
      subjectCode,
      grade: '10',
      section: 'A',
      subjectName: 'Mathematics',
    },
    signedInAs: STU001_PROFILE,
  });
}

const boxName = (title: string) => 'Mark as completed: ' + title;
const box = (title: string) => screen.getByRole('checkbox', { name: boxName(title) });
const isChecked = (title: string) => {
  box(title);
  return screen.queryByRole('checkbox', { name: boxName(title), checked: true }) !== null;
};
const completions = () => demo.requestsTo('/insert_assignmentcollection.php');
const dialogGone = () =>
  waitUntilGone(() => screen.queryByText('Do you want to mark as completed ?'));

function submissionOf(sn: string) {
  return demo.server.db
    .prepare('SELECT status FROM assignment_collection WHERE homework_sn = ? AND student_code = ?')
    .get(Number(sn), 'STU001') as { status: string } | undefined;
}

describe('isTicked', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [1, false],
    ['1', false],
  ])('status %p ticks the box: %p', (status, ticked) => {
    expect(isTicked(status)).toBe(ticked);
  });
});

describe('hasVideo', () => {
  it.each([
    ['https://youtu.be/qVd4kRzW3nE', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('youtubeUrl %p offers a video: %p', (url, offered) => {
    expect(hasVideo(url)).toBe(offered);
  });
});

describe('HomeworkPage', () => {
  it('asks for the homework of the subject and shows one card per record', async () => {
    const { subjectCode } = homeworkOf(
      {
        title: 'Quadratic equations',
        homework: 'Solve questions 1 to 10.',
        created_at: '2026-12-14 09:30:00',
      },
      { title: 'Sets', created_at: '2026-12-10 11:00:00' },
    );
    openHomework(subjectCode);
    expect(screen.getByText('Homeworks')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();

    expect(await screen.findByText('Quadratic equations')).toBeTruthy();
    expect(screen.getAllByTestId('homework-card')).toHaveLength(2);
    expect(screen.getByText('Solve questions 1 to 10.')).toBeTruthy();
    expect(screen.getAllByText('10   Section - A')).toHaveLength(2);
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.getByText('2026-12-14 09:30 AM')).toBeTruthy();
    expect(screen.getAllByText('Mathematics')).toHaveLength(2);
    expect(screen.getAllByLabelText('View')).toHaveLength(2);
    expect(screen.getAllByLabelText('Ask Question ?')).toHaveLength(2);

    const [request] = demo.requestsTo('/hm.php');
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('Application/json');
    expect(demo.formOf(request)).toEqual([
      ['studentCode', 'STU001'],
      ['grade', '10'],
      ['subjectCode', subjectCode],
      ['section', 'A'],
    ]);
  });

  it('shows no cards for a subject without homework', async () => {
    openHomework('NONE');
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.queryAllByTestId('homework-card')).toHaveLength(0);
    expect(demo.requestsTo('/hm.php')).toHaveLength(1);
  });

  it.each([
    ['checked', '1', true],
    ['not checked yet', '0', true],
    ['handed back', '2', false],
    ['never reported', null, false],
  ])('a homework %s shows the box ticked: %p', async (_, status, ticked) => {
    const { subjectCode, serials } = homeworkOf({ title: 'Essay' });
    if (status !== null) insertSubmission(demo.server.db, serials[0], { status });
    openHomework(subjectCode);
    await screen.findByText('Essay');
    expect(isChecked('Essay')).toBe(ticked);
  });

  it('offers the video only where the homework has one, and plays it', async () => {
    const url = 'https://www.youtube.com/watch?v=Lm8tXy2QpRk';
    const { subjectCode } = homeworkOf(
      { title: 'With video', youtube_url: url },
      { title: 'Without video', youtube_url: '' },
    );
    const app = openHomework(subjectCode);
    await screen.findByText('With video');
    expect(screen.getAllByLabelText('Watch Video')).toHaveLength(1);
    await app.user.press(screen.getByLabelText('Watch Video'));
    expect(app.navigation().getCurrentRoute()).toMatchObject({
      name: 'ClassVideo',
      params: { youtubUrl: url },
    });
  });

  it.each([
    ['an attachment', 'plant_cell.png'],
    ['no attachment', ''],
  ])('"View" opens the viewer for a homework with %s', async (_, attachment) => {
    const { subjectCode } = homeworkOf({ title: 'Cells', attachment });
    const app = openHomework(subjectCode);
    await app.user.press(await screen.findByLabelText('View'));
    expect(app.navigation().getCurrentRoute()).toMatchObject({
      name: 'HomeWorkView',
      params: { fileName: attachment, title: 'Cells' },
    });
  });

  it('"Ask Question ?" stores the serial, then opens the questions of that homework', async () => {
    const { subjectCode, serials } = homeworkOf({ title: 'First' }, { title: 'Second' });
    const app = openHomework(subjectCode);
    await screen.findByText('Second');
    // The serial is stored while the homework screen is still on top.
    const seen: [string | null, string | undefined][] = [];
    app.blocs.assignment.addListener(() =>
      seen.push([app.blocs.assignment.assignmentSn, app.navigation().getCurrentRoute()?.name]),
    );
    const index = screen
      .getAllByText(/^(First|Second)$/)
      .findIndex((t) => t.props.children === 'Second');
    await app.user.press(screen.getAllByLabelText('Ask Question ?')[index]);

    expect(seen).toEqual([[serials[1], 'HomeworkPage']]);
    expect(app.navigation().getCurrentRoute()).toMatchObject({
      name: 'QuestionsPage',
      params: { assignmentSn: serials[1] },
    });
  });

  it('"Yes" reports the homework completed with status "0" and leaves the box ticked', async () => {
    const { subjectCode, serials } = homeworkOf({ title: 'Essay' });
    const app = openHomework(subjectCode);
    await screen.findByText('Essay');
    expect(isChecked('Essay')).toBe(false);

    await app.user.press(box('Essay'));
    expect(app.blocs.student.sn).toBe(serials[0]);
    expect(isChecked('Essay')).toBe(true);
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
    expect(screen.getByText('Do you want to mark as completed ?')).toBeTruthy();
    expect(completions()).toHaveLength(0);

    await app.user.press(screen.getByText('Yes'));
    await dialogGone();
    expect(completions()).toHaveLength(1);
    expect(demo.formOf(completions()[0])).toEqual([
      ['sn', serials[0]],
      ['studentCode', 'STU001'],
      ['status', '0'],
    ]);
    expect(isChecked('Essay')).toBe(true);
    expect(submissionOf(serials[0])).toEqual({ status: '0' });
    // The list is not asked again.
    expect(demo.requestsTo('/hm.php')).toHaveLength(1);
  });

  it('a tap outside the dialog does not close it', async () => {
    const { subjectCode } = homeworkOf({ title: 'Essay' });
    const app = openHomework(subjectCode);
    await app.user.press(await screen.findByLabelText('Mark as completed: Essay'));
    await app.user.press(screen.getByLabelText('Close modal'));
    expect(screen.getByText('Do you want to mark as completed ?')).toBeTruthy();
  });

  it('two quick taps on "Yes" send one completion', async () => {
    const { subjectCode } = homeworkOf({ title: 'Essay' });
    const app = openHomework(subjectCode);
    await app.user.press(await screen.findByLabelText('Mark as completed: Essay'));
    act(() => {
      fireEvent.press(screen.getByText('Yes'));
      fireEvent.press(screen.getByText('Yes'));
    });
    await dialogGone();
    expect(completions()).toHaveLength(1);
  });

  it('a second "Yes" while the completion is on its way sends nothing more', async () => {
    demo.server.setFault('/insert_assignmentcollection.php', { delayMs: 400 });
    const { subjectCode, serials } = homeworkOf({ title: 'Essay' });
    const app = openHomework(subjectCode);
    await app.user.press(await screen.findByLabelText('Mark as completed: Essay'));
    await app.user.press(screen.getByText('Yes'));
    await waitFor(() => expect(completions()).toHaveLength(1));
    // The dialog stays while the request runs.
    expect(screen.getByText('Do you want to mark as completed ?')).toBeTruthy();
    await app.user.press(screen.getByText('Yes'));
    await app.user.press(screen.getByText('No'));
    await dialogGone();
    expect(completions()).toHaveLength(1);
    expect(isChecked('Essay')).toBe(true);
    expect(submissionOf(serials[0])).toEqual({ status: '0' });
  });

  it.each([
    ['an error status', { status: 500, body: 'Failed: server error' }, false],
    ['a lost connection after the school filed it', { drop: true }, true],
  ])(
    'a completion that meets %s puts the box back, says so and shows what the school holds',
    async (_, fault, filed) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      demo.server.setFault('/insert_assignmentcollection.php', fault);
      const { subjectCode, serials } = homeworkOf({ title: 'Essay' }, { title: 'Poem' });
      const app = openHomework(subjectCode);
      await app.user.press(await screen.findByLabelText('Mark as completed: Essay'));
      const asked = demo.hold('/hm.php');
      await app.user.press(screen.getByText('Yes'));
      await dialogGone();
      expect(isChecked('Essay')).toBe(false);
      expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
      expect(error).toHaveBeenCalled();

      // The list is asked again: the box follows the school's record once it has arrived.
      await asked.arrived;
      expect(submissionOf(serials[0]) !== undefined).toBe(filed);
      asked.release();
      await waitFor(() => expect(isChecked('Essay')).toBe(filed));
      expect(demo.requestsTo('/hm.php')).toHaveLength(2);
      expect(isChecked('Poem')).toBe(false);
    },
  );

  it.each([
    ['a ticked box unticked', '1', true],
    ['an unticked box ticked', null, false],
  ])('"No" puts back %s, and sends nothing', async (_, status, before) => {
    const { subjectCode, serials } = homeworkOf({ title: 'Essay' });
    if (status) insertSubmission(demo.server.db, serials[0], { status });
    const app = openHomework(subjectCode);
    await screen.findByText('Essay');
    expect(isChecked('Essay')).toBe(before);

    await app.user.press(box('Essay'));
    expect(isChecked('Essay')).toBe(!before);
    await app.user.press(screen.getByText('No'));
    await dialogGone();
    expect(isChecked('Essay')).toBe(before);
    expect(completions()).toHaveLength(0);
  });

  it('unticking a reported homework and answering "Yes" reports it again, box ticked', async () => {
    const { subjectCode, serials } = homeworkOf({ title: 'Essay' });
    insertSubmission(demo.server.db, serials[0], { status: '1' });
    const app = openHomework(subjectCode);
    await screen.findByText('Essay');

    await app.user.press(box('Essay'));
    expect(isChecked('Essay')).toBe(false);
    await app.user.press(screen.getByText('Yes'));
    await dialogGone();
    expect(completions()).toHaveLength(1);
    expect(isChecked('Essay')).toBe(true);
    expect(submissionOf(serials[0])).toEqual({ status: '0' });
  });

  it('sends the serial of the card whose box was changed last', async () => {
    const { subjectCode, serials } = homeworkOf({ title: 'First' }, { title: 'Second' });
    const app = openHomework(subjectCode);
    await screen.findByText('Second');

    await app.user.press(box('First'));
    await app.user.press(screen.getByText('No'));
    await dialogGone();
    await app.user.press(box('Second'));
    expect(app.blocs.student.sn).toBe(serials[1]);
    await app.user.press(screen.getByText('Yes'));
    await dialogGone();

    expect(completions().map((r) => demo.formOf(r)[0])).toEqual([['sn', serials[1]]]);
    expect(isChecked('First')).toBe(false);
    expect(isChecked('Second')).toBe(true);
  });

  it('a refused completion closes the dialog, says so and asks for the list again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { subjectCode, serials } = homeworkOf({ title: 'Essay' });
    const app = openHomework(subjectCode);
    await screen.findByText('Essay');
    // The school withdraws the homework while the student looks at it.
    removeHomework(demo.server.db, serials[0]);

    await app.user.press(box('Essay'));
    await app.user.press(screen.getByText('Yes'));
    await dialogGone();
    expect(completions()).toHaveLength(1);
    expect(await screen.findByText(SEND_FAILED_TEXT)).toBeTruthy();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('refused'));
    // The list asked again no longer holds it.
    await waitUntilGone(() => screen.queryByText('Essay'));
    expect(demo.requestsTo('/hm.php')).toHaveLength(2);
  });
});
