// The cases of the back key while one of the app's dialogs shows, on a phone (the hardware key, which the
// toolkit's Dialog also listens to) and in a browser (its Back button, which reaches only the
// app's own handlers): the dialog answers it, once, and the screen beneath stays.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { BACK_KEY_DEVICE, pressBack, recordBackKeyHandlers } from './back_key_press';
import { withDemoServer } from './demo_server';
import { addHomework, addQuestion } from './discussion_fixtures';
import { setup, type SetupResult } from './harness';
import { insertHomework } from './learning_fixtures';
import { addMessage, addTeacher } from './messaging_fixtures';
import { newRunWithProfile, STU001_PROFILE } from './profile';

/**
 * Runs every case with the back key of the platform the tests run as: the phone's key, or the
 * browser's Back where the app's browser files are loaded.
 */
export function testDialogBack(): void {
  const demo = withDemoServer();
  const device = BACK_KEY_DEVICE;
  recordBackKeyHandlers();
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  type Node = ReturnType<typeof screen.getByText>;
  const hostNodes = (match: (node: Node) => boolean) =>
    screen.root.findAll((node) => typeof node.type === 'string' && match(node));
  const textOf = (node: Node): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

  /** The modal dialogs shown, each by the text of the element that names it. */
  function dialogNames(): string[] {
    return hostNodes((node) => node.props.role === 'dialog' && node.props['aria-modal'] === true)
      .map((dialog) =>
        // The test renderer's Text keeps the `id` that a device's turns into its native id.
        hostNodes(
          (node) => (node.props.nativeID ?? node.props.id) === dialog.props['aria-labelledby'],
        ),
      )
      .map((labels) => (labels.length === 1 ? textOf(labels[0]).trim() : '(no name)'));
  }

  // A failed check of a rendered element prints the whole tree; a boolean keeps retries quick.
  const shows = (text: string) => screen.queryByText(text) !== null;
  const gone = (text: string) => waitFor(() => expect(shows(text)).toBe(false));

  type Compose = {
    name: string;
    open: () => SetupResult;
    button: string;
    heading: string;
    script: string;
  };

  let teachers = 0;
  const COMPOSE: readonly Compose[] = [
    {
      name: 'the question dialog',
      open: () => {
        const sn = addHomework(demo.server.db, 'Back key');
        return setup({
          route: 'QuestionsPage',
          params: { assignmentSn: sn },
          signedInAs: STU001_PROFILE,
          before: ({ assignment }) => assignment.addAssignmentSn(sn),
        });
      },
      button: 'Ask a question',
      heading: 'Ask Question',
      script: '/insert_assignment_question.php',
    },
    {
      name: 'the reply dialog',
      open: () => {
        const homeworkSn = addHomework(demo.server.db, 'Back key');
        const questionId = addQuestion(demo.server.db, { homeworkSn, discription: 'Why?' });
        return setup({
          route: 'AnswersPage',
          params: { questionId },
          signedInAs: STU001_PROFILE,
        });
      },
      button: 'Post a reply',
      heading: 'Reply',
      script: '/insert_assignment_reply.php',
    },
    {
      name: 'the message dialog',
      open: () => {
        const { teacherCode } = addTeacher(demo.server.db, { teacherCode: `TB${++teachers}` });
        return setup({
          route: 'MessageChatPage',
          params: { studentCode: 'STU001', teacherName: 'Zara Quinn', teacherCode },
          signedInAs: STU001_PROFILE,
        });
      },
      button: 'Write a message',
      heading: 'Type a message ...',
      script: '/insert_message.php',
    },
  ];

  describe(`on a ${device}`, () => {
    it.each(COMPOSE.map((c) => [c.name, c] as const))(
      'the back key closes %s as "Cancel" does: the text and the screen stay',
      async (_, compose) => {
        const app = compose.open();
        const routes = app.routeNames();
        await app.user.press(screen.getByLabelText(compose.button));
        await app.user.type(await screen.findByLabelText(compose.heading), 'Half a thought');
        expect(dialogNames()).toEqual([compose.heading]);

        pressBack(app);
        await gone(compose.heading);
        expect(app.routeNames()).toEqual(routes);

        await app.user.press(screen.getByLabelText(compose.button));
        expect((await screen.findByLabelText(compose.heading)).props.value).toBe('Half a thought');
        expect(demo.requestsTo(compose.script)).toEqual([]);

        // Once the dialog has gone, the key is the screen's again.
        await app.user.press(screen.getByText('Cancel'));
        await gone(compose.heading);
        pressBack(app);
        await waitFor(() => expect(app.routeNames()).toEqual(routes.slice(0, -1)));
      },
    );

    it('the back key leaves "Are you sure ?" and the homework as they are', async () => {
      const subjectCode = `BK${device}`;
      insertHomework(demo.server.db, { subject_code: subjectCode, title: 'Essay' });
      const app = setup({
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
      await app.user.press(await screen.findByLabelText('Mark as completed: Essay'));
      expect(dialogNames()).toEqual(['Are you sure ?']);

      pressBack(app);
      pressBack(app);
      expect(shows('Do you want to mark as completed ?')).toBe(true);
      expect(app.routeNames()).toEqual(['Dashboard', 'HomeworkPage']);

      await app.user.press(screen.getByText('No'));
      await gone('Do you want to mark as completed ?');
      expect(demo.requestsTo('/insert_assignmentcollection.php')).toEqual([]);
      pressBack(app);
      await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard']));
    });

    it('the back key closes the exit dialog and leaves the app running', async () => {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
      pressBack(app);
      expect(await screen.findByText('Do you want to exit ?')).toBeTruthy();
      expect(dialogNames()).toEqual([expect.stringMatching(/ Exit$/)]);

      pressBack(app);
      await gone('Do you want to exit ?');
      expect(app.routeNames()).toEqual(['Dashboard']);
      expect(exit).not.toHaveBeenCalled();
      // The dashboard's own answer to the key is back.
      pressBack(app);
      expect(await screen.findByText('Do you want to exit ?')).toBeTruthy();
    });

    it('the back key closes "Delete from everyone ?" without deleting', async () => {
      const { teacherCode } = addTeacher(demo.server.db, { teacherCode: `TD${++teachers}` });
      addMessage(demo.server.db, { teacherCode, studentCode: 'STU001', message: 'Keep me' });
      const app = setup({
        route: 'MessageChatPage',
        params: { studentCode: 'STU001', teacherName: 'Zara Quinn', teacherCode },
        signedInAs: STU001_PROFILE,
      });
      fireEvent(await screen.findByTestId('own-message'), 'longPress');
      expect(await screen.findByText('Delete from everyone ?')).toBeTruthy();
      expect(dialogNames()).toEqual(['Delete from everyone ?']);

      pressBack(app);
      await gone('Delete from everyone ?');
      expect(app.routeNames()).toEqual(['Dashboard', 'MessageChatPage']);
      expect(demo.requestsTo('/delete_message.php')).toEqual([]);
      expect(shows('Keep me')).toBe(true);
    });

    it('the back key closes "Login failed !" and leaves the code typed', async () => {
      newRunWithProfile(null);
      const app = setup({ route: 'Login' });
      await app.user.type(screen.getByPlaceholderText('Student Code'), 'NOPE42');
      await app.user.press(screen.getByText('LOGIN'));
      expect(await screen.findByText('Login failed !')).toBeTruthy();
      expect(dialogNames()).toEqual(['Login failed !']);

      pressBack(app);
      await gone('Login failed !');
      expect(app.routeNames()).toEqual(['Login']);
      expect(screen.getByPlaceholderText('Student Code').props.value).toBe('NOPE42');
    });
  });
}
