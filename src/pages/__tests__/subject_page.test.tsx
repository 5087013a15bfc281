import { act, screen, waitFor } from '@testing-library/react-native';

import { subjectTarget } from '@/pages/subject_page';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

const GRADE_10 = [
  'Mathematics',
  'Science',
  'English',
  'Social Studies',
  'Computer Science',
  'Health and Physical Education',
];

function openSubjects(mode?: string | null, profile: Partial<typeof STU001_PROFILE> = {}) {
  return setup({
    route: 'SubjectPage',
    params: mode === undefined ? {} : { mode },
    signedInAs: { ...STU001_PROFILE, ...profile },
  });
}

const topRoute = (app: ReturnType<typeof setup>) => {
  const state = app.navigation().getRootState();
  if (!state) throw new Error('No navigation state');
  return state.routes[state.index];
};

describe('subjectTarget', () => {
  it.each([
    ['A', 'HomeworkPage'],
    ['C', 'HomeworkSummary'],
    ['N', 'NoteDetailsSummary'],
    ['B', 'ClassVideoLibraryPage'],
    ['a', 'ClassVideoLibraryPage'],
    ['c', 'ClassVideoLibraryPage'],
    ['n', 'ClassVideoLibraryPage'],
    [' A', 'ClassVideoLibraryPage'],
    ['AC', 'ClassVideoLibraryPage'],
    ['', 'ClassVideoLibraryPage'],
    [null, 'ClassVideoLibraryPage'],
    [undefined, 'ClassVideoLibraryPage'],
  ])('mode %p opens %s', (mode, target) => {
    expect(subjectTarget(mode)).toBe(target);
  });
});

describe('SubjectPage', () => {
  it("lists the subjects of the student's grade under the picture and heading", async () => {
    openSubjects('A');
    expect(screen.getByText('Subjects List')).toBeTruthy();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(await screen.findByText('Mathematics')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(GRADE_10),
    );
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    const [request] = demo.requestsTo('/query_subject.php');
    expect(request.method).toBe('POST');
    expect(demo.formOf(request)).toEqual([['grade', '10']]);
  });

  it('shows the heading and no rows for a grade without subjects', async () => {
    openSubjects('A', { grade: '12' });
    await waitFor(() => expect(demo.requestsTo('/query_subject.php')).toHaveLength(1));
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.getByText('Subjects List')).toBeTruthy();
    expect(screen.queryByText('Mathematics')).toBeNull();
  });

  it('opens the homework of the subject just tapped, with the inputs it needs', async () => {
    const app = openSubjects('A');
    await app.user.press(await screen.findByLabelText('Science'));
    expect(app.blocs.subject.subjectCode).toBe('SCI10');
    expect(topRoute(app)).toMatchObject({
      name: 'HomeworkPage',
      params: {
        studentCode: 'STU001',
        subjectCode: 'SCI10',
        grade: '10',
        section: 'A',
        subjectName: 'Science',
      },
    });

    // Back on the list, another subject hands on its own code, not the one chosen before.
    await app.user.press(screen.getByLabelText('Back'));
    await app.user.press(await screen.findByLabelText('English'));
    expect(topRoute(app)).toMatchObject({
      name: 'HomeworkPage',
      params: { subjectCode: 'ENG10', subjectName: 'English' },
    });
  });

  it.each([
    ['C', 'HomeworkSummary', { studentCode: 'STU001', subjectCode: 'SOC10' }],
    ['N', 'NoteDetailsSummary', { grade: '10', subjectName: 'Social Studies' }],
    ['B', 'ClassVideoLibraryPage', undefined],
    ['n', 'ClassVideoLibraryPage', undefined],
    [undefined, 'ClassVideoLibraryPage', undefined],
  ])('in mode %p a tap opens %s', async (mode, name, params) => {
    const app = openSubjects(mode);
    await app.user.press(await screen.findByLabelText('Social Studies'));
    expect(app.blocs.subject.subjectCode).toBe('SOC10');
    const top = topRoute(app);
    expect(top.name).toBe(name);
    expect(top.params).toEqual(params);
  });

  it('asks again after the tap while the opened screen lies on top, and keeps its rows', async () => {
    const app = openSubjects('C');
    await app.user.press(await screen.findByLabelText('Mathematics'));
    await waitFor(() => expect(demo.requestsTo('/query_subject.php')).toHaveLength(2));

    await app.user.press(screen.getByLabelText('Back'));
    expect(app.routeNames()).toEqual(['Dashboard', 'SubjectPage']);
    expect(screen.getByLabelText('Mathematics')).toBeTruthy();
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  it('asks again with the new grade when StudentBloc changes', async () => {
    const app = openSubjects('A');
    await screen.findByLabelText('Mathematics');
    act(() => app.blocs.student.addGrade('9'));
    await waitFor(() => expect(demo.requestsTo('/query_subject.php')).toHaveLength(2));
    await waitUntilGone(() => screen.queryByLabelText('Social Studies'));
    expect(screen.getByLabelText('Mathematics')).toBeTruthy();
    expect(demo.formOf(demo.requestsTo('/query_subject.php')[1])).toEqual([['grade', '9']]);
  });
});

describe('the ways into the subject list', () => {
  it.each([
    ['NEW HOMEWORK', 'A'],
    ['CLASS VIDEOS', 'B'],
    ['HOMEWORK SUMMARY', 'C'],
    ['CLASS NOTES', 'N'],
  ])('the dashboard tile %s opens it in mode %s', async (caption, mode) => {
    const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    await app.user.press(screen.getByLabelText(caption));
    expect(topRoute(app)).toMatchObject({ name: 'SubjectPage', params: { mode } });
    expect(await screen.findByLabelText('Mathematics')).toBeTruthy();
  });

  it("the drawer's Class Videos opens it without a mode, leading to the video library", async () => {
    const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    await app.user.press(screen.getByLabelText('Open navigation menu'));
    await app.user.press(screen.getByLabelText('Class Videos'));
    const top = topRoute(app);
    expect(top.name).toBe('SubjectPage');
    expect(top.params).toEqual({});
    await app.user.press(await screen.findByLabelText('Mathematics'));
    expect(app.routeNames()).toEqual(['Dashboard', 'SubjectPage', 'ClassVideoLibraryPage']);
  });
});

describe('SubjectPage when the server cannot be reached', () => {
  it('shows the spinner in place of the rows when the latest request fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = openSubjects('A');
    await screen.findByLabelText('Mathematics');
    demo.server.setFault('/query_subject.php', { drop: true });
    act(() => app.blocs.subject.addSubjectCode('MATH10'));
    expect(await screen.findByTestId('list-spinner')).toBeTruthy();
    expect(screen.queryByLabelText('Mathematics')).toBeNull();
    expect(screen.getByText('Subjects List')).toBeTruthy();
    expect(error).toHaveBeenCalled();
  });
});
