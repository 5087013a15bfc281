import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hostileReply } from '../../../school-server';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { addTeacher, keepOnlyTeachers } from '@/testing/messaging_fixtures';
import { STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

// A staff room small enough that the list draws every row at once.
beforeAll(() => {
  keepOnlyTeachers(demo.server.db, ['T001', 'T002', 'T003']);
  addTeacher(demo.server.db, { teacherCode: 'T900', fullname: 'Xyla Quinn' });
  addTeacher(demo.server.db, { teacherCode: 'T901', fullname: 'quentin zeller' });
});

// A failed check of a rendered element prints the whole tree; a boolean keeps retries quick.
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;

const searchTexts = () =>
  demo.requestsTo('/query_teachers.php').map((request) => demo.formOf(request));

const teacherCount = () =>
  (demo.server.db.prepare('SELECT COUNT(*) AS n FROM teachers').get() as { n: number }).n;

const rows = () =>
  screen.queryAllByTestId('teacher-name').map((row) => row.props.children as string);

/** Opens the teacher list and waits for both opening requests to be answered. */
async function openList() {
  const app = setup({ route: 'MessagePage', signedInAs: STU001_PROFILE });
  await waitFor(() => expect(searchTexts()).toHaveLength(2));
  await waitFor(() => expect(rows()).toHaveLength(teacherCount()));
  return { app, field: screen.getByPlaceholderText('Search teachers') };
}

describe('MessagePage', () => {
  it('asks twice for every teacher with a space on opening, and lists them under the heading', async () => {
    setup({ route: 'MessagePage', signedInAs: STU001_PROFILE });
    expect(screen.getByText('Search List')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(shows('Teachers List')).toBe(false);

    await waitFor(() => expect(searchTexts()).toHaveLength(2));
    expect(searchTexts()).toEqual([[['fullname', ' ']], [['fullname', ' ']]]);
    await waitFor(() => expect(rows()).toHaveLength(teacherCount()));
    expect(screen.getByText('Teachers List')).toBeTruthy();
    expect(rows()).toContain('Xyla Quinn');
    expect(rows()).toContain('quentin zeller');
    // One character, as written: no change of case.
    expect(screen.getByText('q', { includeHiddenElements: true })).toBeTruthy();
  });

  it('sends one request per change, the empty text too, and lists the answer for the text in the box', async () => {
    const { app, field } = await openList();
    await app.user.type(field, 'Xy');
    await waitFor(() => expect(rows()).toEqual(['Xyla Quinn']));
    await app.user.type(field, '{Backspace}{Backspace}');
    expect(searchTexts().slice(2)).toEqual([
      [['fullname', 'X']],
      [['fullname', 'Xy']],
      [['fullname', 'X']],
      [['fullname', '']],
    ]);
    expect(field.props.value).toBe('');
  });

  it('sends the text exactly as typed, case and spaces included', async () => {
    const { app, field } = await openList();
    await app.user.type(field, ' xYLA ');
    await waitFor(() => expect(rows()).toEqual(['Xyla Quinn']));
    expect(searchTexts().at(-1)).toEqual([['fullname', ' xYLA ']]);
  });

  it('keeps the heading over an empty answer, and the rows while a search runs', async () => {
    const { app, field } = await openList();
    await app.user.type(field, 'x');
    await app.user.type(field, 'q');
    await waitFor(() => expect(searchTexts().at(-1)).toEqual([['fullname', 'xq']]));
    await waitFor(() => expect(rows()).toEqual([]));
    expect(screen.getByText('Teachers List')).toBeTruthy();
    expect(shows('Loading')).toBe(false);
  });

  it('keeps the rows it had when a search fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, field } = await openList();
    await app.user.type(field, 'Xy');
    await waitFor(() => expect(rows()).toEqual(['Xyla Quinn']));
    demo.server.setFault('/query_teachers.php', hostileReply('html-500')!);
    await app.user.type(field, 'l');
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(searchTexts().at(-1)).toEqual([['fullname', 'Xyl']]);
    expect(rows()).toEqual(['Xyla Quinn']);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  it('clears the box with its clear button and asks for every teacher with a space', async () => {
    const { app, field } = await openList();
    await app.user.type(field, 'Xyla');
    await waitFor(() => expect(rows()).toEqual(['Xyla Quinn']));
    const before = searchTexts().length;
    await app.user.press(screen.getByLabelText('Clear search'));
    expect(field.props.value).toBe('');
    await waitFor(() => expect(rows()).toHaveLength(teacherCount()));
    expect(searchTexts().slice(before)).toEqual([[['fullname', ' ']]]);
  });

  it('does not ask for every teacher again once the student has typed', () => {
    setup({ route: 'MessagePage', signedInAs: STU001_PROFILE });
    // Before the first opening answer has arrived.
    fireEvent.changeText(screen.getByPlaceholderText('Search teachers'), 'Xyla');
    return waitFor(() => expect(rows()).toEqual(['Xyla Quinn'])).then(() =>
      expect(searchTexts().map(([[, text]]) => text)).toEqual([' ', 'Xyla']),
    );
  });

  it('opens the chat with the student code, the name and the code of the tapped teacher', async () => {
    const { app } = await openList();
    await app.user.press(screen.getByLabelText('Xyla Quinn'));
    expect(app.routeNames()).toEqual(['Dashboard', 'MessagePage', 'MessageChatPage']);
    expect(app.navigation().getCurrentRoute()?.params).toEqual({
      studentCode: 'STU001',
      teacherName: 'Xyla Quinn',
      teacherCode: 'T900',
    });
    expect(await screen.findByText('Xyla Quinn')).toBeTruthy();
    await act(async () => app.navigation().goBack());
    expect(rows()).toHaveLength(teacherCount());
    expect(searchTexts()).toHaveLength(2);
  });
});
