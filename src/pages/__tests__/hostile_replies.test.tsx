// Every list screen against every hostile reply the demo school server can plant: no crash, no
// error but the app's own report of an unreadable reply, the spinner or the rows, and back
// still leaves the screen.
import { screen, waitFor } from '@testing-library/react-native';

import { HOSTILE_REPLIES } from '../../../school-server';
import { WORLD_TEXT } from '../../../school-server/hostile';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

type ListScreen = {
  [Name in RouteName]: {
    route: Name;
    params?: RootStackParamList[Name];
    /** The script whose reply the screen lists, as the app requests it. */
    script: string;
    /** Whether a record's texts show on the screen as they came (false: it shows none). */
    showsText?: boolean;
    /** What the screen shows until its list has come (default: the list's spinner). */
    loading?: string;
  };
}[RouteName];

const LIST_SCREENS: ListScreen[] = [
  { route: 'AttendanceReport', script: '/query_my_attendance_report.php' },
  { route: 'FeePage', script: '/query_fee_statement.php' },
  { route: 'SchoolNotice', script: '/query_school_notice.php' },
  { route: 'PersonalMessage', script: '/query_personal_message.php' },
  { route: 'SubjectPage', params: { mode: 'A' }, script: '/query_subject.php' },
  {
    route: 'HomeworkPage',
    params: {
      studentCode: 'STU001',
      subjectCode: 'MATH10',
      grade: '10',
      section: 'A',
      subjectName: 'Mathematics',
    },
    script: '/hm.php',
  },
  {
    route: 'HomeworkSummary',
    params: { studentCode: 'STU001', subjectCode: 'MATH10' },
    script: '/query_completed_homework.php',
  },
  {
    route: 'NoteDetailsSummary',
    params: { grade: '10', subjectName: 'Mathematics' },
    script: '/query_notes_student.php',
  },
  { route: 'ClassVideoLibraryPage', script: '/query_class_video_student.php' },
  {
    route: 'QuestionsPage',
    params: { assignmentSn: '1' },
    script: '/query_assignmentquestion.php',
    loading: 'loading-placeholders',
  },
  {
    route: 'AnswersPage',
    params: { questionId: '1' },
    script: '//query_assignment_answer.php',
    loading: 'loading-placeholders',
  },
  { route: 'MyComplaint', script: '/query_my_complaint.php' },
  { route: 'LiveClassPage', script: '/query_liveclass_student_new.php' },
];

// Replies that are not a list of records: the screen stays on its spinner.
const UNREADABLE = new Set([
  'not-json',
  'html-500',
  'object',
  'null',
  'number',
  'empty',
  'truncated',
  'null-record',
]);

describe.each(LIST_SCREENS)('$route', (listScreen) => {
  const { route, params, script, showsText = true, loading = 'list-spinner' } = listScreen;
  const spinner = () => screen.queryByTestId(loading);

  it.each(HOSTILE_REPLIES)('survives $name', async ({ name, fault }) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    demo.server.setFault(script, fault);
    const app = setup({ route, params, signedInAs: STU001_PROFILE } as never);
    await waitFor(() => expect(demo.requestsTo(script).length).toBeGreaterThan(0));

    if (UNREADABLE.has(name)) {
      await waitFor(() => expect(errors).toHaveBeenCalled());
      expect(spinner()).not.toBeNull();
      for (const [message] of errors.mock.calls) {
        expect(String(message)).toMatch(/^Expected a list of records/);
      }
    } else {
      await waitFor(() => expect(spinner()).toBeNull());
      if (name.startsWith('world-text') && showsText) {
        expect(screen.getAllByText(new RegExp(WORLD_TEXT)).length).toBeGreaterThan(0);
      }
      expect(errors).not.toHaveBeenCalled();
    }

    await app.user.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
  });
});
