import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { submittedText, summaryStatus } from '@/pages/home_work_summary';
import { palette } from '@/theme';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { insertHomework, insertSubmission } from '@/testing/learning_fixtures';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

let subjects = 0;
const newSubject = () => `SUM${++subjects}`;

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

function openSummary(subjectCode: string) {
  return setup({
    route: 'HomeworkSummary',
    params: { studentCode: 'STU001', subjectCode },
    signedInAs: STU001_PROFILE,
  });
}

describe('summaryStatus', () => {
  const NOT_CHECKED = { text: 'Homework not checked', color: palette.red };
  const CHECKED = { text: 'Homework checked', color: palette.green };
  it.each([
    ['0', NOT_CHECKED],
    ['1', CHECKED],
    ['2', CHECKED],
    ['', CHECKED],
    [' 0', CHECKED],
    ['00', CHECKED],
    [0, CHECKED],
    [false, CHECKED],
    [null, CHECKED],
    [undefined, CHECKED],
  ])('status %p shows %p', (status, shown) => {
    expect(summaryStatus(status)).toMatchObject(shown);
  });
});

describe('submittedText', () => {
  it.each([
    [{ submit_date: '2026-12-15', submit_time: '06:20 PM' }, 'Submitted on: 2026-12-15 | 06:20 PM'],
    [{ submit_date: 20261215, submit_time: null }, 'Submitted on: 20261215 | '],
    [{}, 'Submitted on:  | '],
  ])('%p reads %p', (record, text) => {
    expect(submittedText(record)).toBe(text);
  });
});

describe('HomeworkSummary', () => {
  it("lists the student's reported homework of the subject with the teacher's mark", async () => {
    const subjectCode = newSubject();
    const pending = insertHomework(demo.server.db, {
      subject_code: subjectCode,
      title: 'Plant cell',
      homework: 'Draw a plant cell.',
    });
    const checked = insertHomework(demo.server.db, { subject_code: subjectCode, title: 'Rivers' });
    const returned = insertHomework(demo.server.db, { subject_code: subjectCode, title: 'Sets' });
    insertHomework(demo.server.db, { subject_code: subjectCode, title: 'Never reported' });
    insertSubmission(demo.server.db, pending, {
      status: '0',
      submitted_at: '2026-12-15 18:20:00',
    });
    insertSubmission(demo.server.db, checked, { status: '1', submitted_at: '2026-12-14 17:05:00' });
    insertSubmission(demo.server.db, returned, { status: '2' });
    // Another student's report is not this student's.
    insertSubmission(demo.server.db, returned, { student_code: 'STU003', status: '0' });

    openSummary(subjectCode);
    expect(screen.getByText('Homework Summary')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(await screen.findByText('Plant cell')).toBeTruthy();

    expect(screen.getAllByTestId('submission-card')).toHaveLength(2);
    expect(screen.getByText('Draw a plant cell.')).toBeTruthy();
    expect(screen.getByText('Submitted on: 2026-12-15 | 06:20 PM')).toBeTruthy();
    expect(screen.getByText('Tuesday')).toBeTruthy();
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(colorOf('Homework not checked')).toBe(palette.red);
    expect(colorOf('Homework checked')).toBe(palette.green);
    expect(screen.queryByText('Sets')).toBeNull();
    expect(screen.queryByText('Never reported')).toBeNull();

    const [request] = demo.requestsTo('/query_completed_homework.php');
    expect(request.method).toBe('POST');
    expect(demo.formOf(request)).toEqual([
      ['studentCode', 'STU001'],
      ['subjectCode', subjectCode],
    ]);
  });

  it('shows no cards when nothing has been reported', async () => {
    openSummary(newSubject());
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.queryAllByTestId('submission-card')).toHaveLength(0);
  });

  it('"View" opens the attachment viewer with the file name', async () => {
    const subjectCode = newSubject();
    const sn = insertHomework(demo.server.db, {
      subject_code: subjectCode,
      title: 'Map work',
      attachment: 'world_map.png',
    });
    insertSubmission(demo.server.db, sn);
    const app = openSummary(subjectCode);
    await app.user.press(await screen.findByLabelText('View'));
    expect(app.navigation().getCurrentRoute()).toMatchObject({
      name: 'HomeWorkView',
      params: { fileName: 'world_map.png', title: 'Map work' },
    });
  });
});
