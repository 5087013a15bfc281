import { act, waitFor } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import { fillStudent } from '@/session/session';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE, STU002_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

const { studentCode, grade, section } = STU002_PROFILE;

// Each screen that lists "this student's" records, the script it asks and the form it sends
// for the second student. None of them names StudentBloc in what it observes.
const SCREENS: [RouteName, string, [string, string][]][] = [
  ['AttendanceReport', '/query_my_attendance_report.php', [['studentCode', studentCode]]],
  [
    'FeePage',
    '/query_fee_statement.php',
    [
      ['studentCode', studentCode],
      ['grade', grade],
    ],
  ],
  ['PersonalMessage', '/query_personal_message.php', [['studentCode', studentCode]]],
  ['MessageHistoryPage', '/query_message_history_student.php', [['queryCode', studentCode]]],
  ['MyComplaint', '/query_my_complaint.php', [['id', studentCode]]],
  ['SubjectPage', '/query_subject.php', [['grade', grade]]],
  [
    'ClassVideoLibraryPage',
    '/query_class_video_student.php',
    [
      ['grade', grade],
      ['section', section],
      ['subjectCode', 'MATH10'],
    ],
  ],
  [
    'LiveClassPage',
    '/query_liveclass_student_new.php',
    [
      ['grade', grade],
      ['section', section],
      ['day', 'Sunday'],
    ],
  ],
];

describe("the screens of this student's records", () => {
  it.each(SCREENS)('%s asks again when another student signs in', async (route, script, form) => {
    const app = setup({
      route,
      signedInAs: STU001_PROFILE,
      before: ({ subject }) => subject.addSubjectCode('MATH10'),
    });
    await waitFor(() => expect(demo.requestsTo(script)).toHaveLength(1));
    // The six writes of a sign-in, in one tick.
    act(() => fillStudent(app.blocs.student, STU002_PROFILE));
    await waitFor(() => expect(demo.requestsTo(script)).toHaveLength(2));
    expect(demo.formOf(demo.requestsTo(script)[1])).toEqual(form);
  });
});
