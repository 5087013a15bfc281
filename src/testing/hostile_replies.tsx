// The list screens against every hostile reply the demo school server can plant: no crash, no
// error but the app's own report of an unreadable reply, the spinner or the rows, and back
// still leaves the screen. One table; the test files of src/pages/__tests__/hostile_replies_*
// each run one area of it, so that its cases run side by side.
import { screen, waitFor } from '@testing-library/react-native';

import { HOSTILE_REPLIES } from '../../school-server';
import { WORLD_TEXT } from '../../school-server/hostile';
import { SHOWN_TEXT_MAX } from '@/server';
import type { RootStackParamList, RouteName } from '@/navigation/routes';

import { withDemoServer } from './demo_server';
import { setup } from './harness';
import { STU001_PROFILE } from './profile';

type Area = 'records' | 'learning' | 'messages';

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
    /** What the screen says for an unreadable reply, when it says more than its spinner. */
    failureText?: RegExp;
    /** Which test file runs the row, so that the table's cases run side by side. */
    area: Area;
  };
}[RouteName];

const LIST_SCREENS: ListScreen[] = [
  { route: 'AttendanceReport', area: 'records', script: '/query_my_attendance_report.php' },
  { route: 'FeePage', area: 'records', script: '/query_fee_statement.php' },
  { route: 'SchoolNotice', area: 'records', script: '/query_school_notice.php' },
  { route: 'PersonalMessage', area: 'records', script: '/query_personal_message.php' },
  { route: 'SubjectPage', area: 'learning', params: { mode: 'A' }, script: '/query_subject.php' },
  {
    route: 'HomeworkPage',
    area: 'learning',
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
    area: 'learning',
    params: { studentCode: 'STU001', subjectCode: 'MATH10' },
    script: '/query_completed_homework.php',
  },
  {
    route: 'NoteDetailsSummary',
    area: 'learning',
    params: { grade: '10', subjectName: 'Mathematics' },
    script: '/query_notes_student.php',
  },
  { route: 'ClassVideoLibraryPage', area: 'learning', script: '/query_class_video_student.php' },
  {
    route: 'QuestionsPage',
    area: 'learning',
    params: { assignmentSn: '1' },
    script: '/query_assignmentquestion.php',
    loading: 'loading-placeholders',
  },
  {
    route: 'AnswersPage',
    area: 'learning',
    params: { questionId: '1' },
    script: '//query_assignment_answer.php',
    loading: 'loading-placeholders',
  },
  { route: 'MyComplaint', area: 'records', script: '/query_my_complaint.php' },
  { route: 'LiveClassPage', area: 'records', script: '/query_liveclass_student_new.php' },
  {
    route: 'MessageHistoryPage',
    area: 'messages',
    script: '/query_message_history_student.php',
    failureText: /^error : Expected a list of records/,
  },
  { route: 'MessagePage', area: 'messages', script: '/query_teachers.php' },
  {
    route: 'MessageChatPage',
    area: 'messages',
    params: { studentCode: 'STU001', teacherName: 'Anna Shrestha', teacherCode: 'T001' },
    script: '//query_message.php',
  },
];

// Replies that are not a list of records: the screen stays on its spinner (or says so).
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

/** Every text the screen draws, each as one string. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (node === null || typeof node !== 'object') return;
    const { type, children } = node as { type?: string; children?: unknown[] | null };
    if (Array.isArray(node)) return node.forEach(walk);
    if (type === 'Text') {
      texts.push((children ?? []).filter((child) => typeof child === 'string').join(''));
    }
    (children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return texts;
}

/** Opens every list screen of the area with every hostile reply. */
export function testHostileReplies(area: Area): void {
  const demo = withDemoServer();
  const screens = LIST_SCREENS.filter((row) => row.area === area);

  describe.each(screens)('$route', (listScreen) => {
    const { route, params, script, showsText = true, loading = 'list-spinner' } = listScreen;
    const spinner = () => screen.queryByTestId(loading);

    it.each(HOSTILE_REPLIES)('survives $name', async ({ name, fault }) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      demo.server.setFault(script, fault);
      const app = setup({ route, params, signedInAs: STU001_PROFILE } as never);
      await waitFor(() => expect(demo.requestsTo(script).length).toBeGreaterThan(0));

      if (UNREADABLE.has(name)) {
        await waitFor(() => expect(errors).toHaveBeenCalled());
        if (listScreen.failureText) {
          expect(await screen.findByText(listScreen.failureText)).toBeTruthy();
        } else {
          expect(spinner()).not.toBeNull();
        }
        for (const [message] of errors.mock.calls) {
          expect(String(message)).toMatch(/^Expected a list of records/);
        }
      } else {
        await waitFor(() => expect(spinner()).toBeNull());
        if (name.startsWith('world-text') && showsText) {
          expect(screen.getAllByText(new RegExp(WORLD_TEXT)).length).toBeGreaterThan(0);
        }
        if (name === 'long-text') {
          const texts = shownTexts();
          // Each field is cut with an ellipsis; around it only a few characters of the screen's
          // own ("Q. ", " | ").
          const pieces = texts.flatMap((text) => text.split('…'));
          expect(Math.max(0, ...pieces.map((piece) => piece.length))).toBeLessThan(
            SHOWN_TEXT_MAX + 50,
          );
          if (showsText) expect(texts.some((text) => text.includes('…'))).toBe(true);
        }
        expect(errors).not.toHaveBeenCalled();
      }

      await app.user.press(screen.getAllByLabelText('Back').at(-1)!);
      await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    });
  });
}
