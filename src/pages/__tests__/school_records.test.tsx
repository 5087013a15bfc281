import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { attendanceStatus } from '@/pages/attendance_report';
import { getAttendanceReport, getFeePayment } from '@/server';
import { palette } from '@/theme';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE, STU002_PROFILE } from '@/testing/profile';
import { addAttendance } from '@/testing/records_fixtures';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

const colorOf = (text: string) =>
  StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;

describe('attendanceStatus', () => {
  it.each([
    ['0', 'Absent', palette.red],
    [0, 'Present', palette.green],
    ['1', 'Present', palette.green],
    ['P', 'Present', palette.green],
    ['', 'Present', palette.green],
    [' 0', 'Present', palette.green],
    [undefined, 'Present', palette.green],
    [null, 'Present', palette.green],
  ])('%p shows %s', (status, word, color) => {
    expect(attendanceStatus(status)).toEqual({ word, color });
  });
});

// The status words on the cards drawn so far, top first (the list draws only what is near).
const shownStatuses = () =>
  screen.queryAllByText(/^(Absent|Present)$/).map((word) => word.props.children as string);
const wordsOf = (records: { status?: unknown }[]) =>
  records.map((record) => attendanceStatus(record.status).word);

describe('AttendanceReport', () => {
  it('posts the student code alone and shows one card per record, in order', async () => {
    // What the server answers, asked before the screen opens so that its requests are the app's.
    const expected = await getAttendanceReport('STU001');
    demo.server.clearRequests();
    const app = setup({ route: 'AttendanceReport', signedInAs: STU001_PROFILE });
    expect(screen.getByText('Attendance Report')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    await waitFor(() => expect(shownStatuses().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('list-spinner')).toBeNull();

    const [request] = demo.requestsTo('/query_my_attendance_report.php');
    expect(demo.formOf(request)).toEqual([['studentCode', 'STU001']]);
    const shown = shownStatuses();
    expect(shown).toEqual(wordsOf(expected.slice(0, shown.length)));
    expect(screen.getAllByText(String(expected[0].subjectName)).length).toBeGreaterThan(0);
    expect(screen.getAllByText(String(expected[0].days)).length).toBeGreaterThan(0);
    if (shown.includes('Absent')) expect(colorOf('Absent')).toBe(palette.red);
    expect(colorOf('Present')).toBe(palette.green);
    expect(app.routeNames()).toEqual(['Dashboard', 'AttendanceReport']);
  });

  it('asks again after each notification of StudentBloc, keeping the cards meanwhile', async () => {
    // The newest record, so that it comes first: only the second student has it.
    addAttendance(demo.server.db, {
      student_code: 'STU002',
      subject_name: 'Astronomy',
      date: '2027-01-04',
      status: '0',
    });
    const first = await getAttendanceReport('STU001');
    const second = await getAttendanceReport('STU002');
    const app = setup({ route: 'AttendanceReport', signedInAs: STU001_PROFILE });
    await waitFor(() => expect(shownStatuses().length).toBeGreaterThan(0));
    const before = shownStatuses();
    expect(before).toEqual(wordsOf(first.slice(0, before.length)));
    const forms = () =>
      demo.requestsTo('/query_my_attendance_report.php').map((r) => demo.formOf(r));
    demo.server.clearRequests();
    act(() => app.blocs.student.addStudentCode('STU002'));
    expect(shownStatuses()).toEqual(before);
    await waitFor(() => expect(forms()).toEqual([[['studentCode', 'STU002']]]));
    await waitFor(() => {
      const after = shownStatuses();
      expect(after).toEqual(wordsOf(second.slice(0, after.length)));
    });
    expect(screen.getByText('Astronomy')).toBeTruthy();
  });

  it('shows nothing under the title bar for a student without records', async () => {
    setup({ route: 'AttendanceReport', signedInAs: { ...STU001_PROFILE, studentCode: 'NOBODY' } });
    await waitFor(() => expect(demo.requestsTo('/query_my_attendance_report.php')).toHaveLength(1));
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.queryByText(/^(Absent|Present)$/)).toBeNull();
  });

  it('goes back to the dashboard with the back control', async () => {
    const app = setup({ route: 'AttendanceReport', signedInAs: STU001_PROFILE });
    await app.user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
  });
});

describe('FeePage', () => {
  it('shows the picture and heading at once, then "Rs." and the amount as sent', async () => {
    const expected = await getFeePayment({ studentCode: 'STU002', grade: '10' });
    demo.server.clearRequests();
    setup({ route: 'FeePage', signedInAs: STU002_PROFILE });
    expect(screen.getByText('Fee Statements')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    await screen.findByText(String(expected[0].month));
    const [request] = demo.requestsTo('/query_fee_statement.php');
    expect(demo.formOf(request)).toEqual([
      ['studentCode', 'STU002'],
      ['grade', '10'],
    ]);
    expect(screen.getAllByText('Rs.' + expected[0].paid).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Paid')).toHaveLength(expected.length);
  });

  it('asks for the grade in StudentBloc: another grade lists other payments', async () => {
    const expected = await getFeePayment({ studentCode: 'STU001', grade: '9' });
    expect(expected.length).toBeGreaterThan(0);
    setup({ route: 'FeePage', signedInAs: { ...STU001_PROFILE, grade: '9' } });
    const card = await screen.findByText(String(expected[0].month));
    expect(card).toBeTruthy();
    expect(within(screen.getByTestId('record-list')).getAllByText('Paid')).toHaveLength(
      expected.length,
    );
  });

  it('shows the picture and heading with nothing under them for no payments', async () => {
    setup({ route: 'FeePage', signedInAs: { ...STU001_PROFILE, grade: '12' } });
    await waitFor(() => expect(demo.requestsTo('/query_fee_statement.php')).toHaveLength(1));
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.getByText('Fee Statements')).toBeTruthy();
    expect(screen.queryByText('Paid')).toBeNull();
  });
});
