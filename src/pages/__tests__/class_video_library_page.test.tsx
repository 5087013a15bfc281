/*
 * Renders the class video page for one signed-in student against a demo server and checks what is
 * listed, requested and opened. Each test puts videos straight into the server's database under a
 * subject code of its own, then opens the page with that code already in the subject bloc. The
 * page's own request brings the rows back, so the assertions cover the whole path from database
 * row to screen and on to the player route.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { insertVideo } from '@/testing/learning_fixtures';
import { STU001_PROFILE } from '@/testing/profile';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

/**
 * Yields VID1, VID2 and so on, so that rows left in the database by one test cannot turn up in the
 * list of another.
 */
let subjects = 0;
const newSubject = () => `VID${++subjects}`;

function openLibrary(subjectCode: string) {
  return setup({
    route: 'ClassVideoLibraryPage',
    signedInAs: STU001_PROFILE,
    // The code has to be in the bloc before the first render, because the page builds its first
    // request from it.
    before: ({ subject }) => subject.addSubjectCode(subjectCode),
  });
}

const LONG_TITLE =
  'Mensuration: the surface area and the volume of cylinders, cones, spheres and hemispheres';

describe('ClassVideoLibraryPage', () => {
  it("lists the chosen subject's videos for the student's grade and section", async () => {
    const subject = newSubject();
    insertVideo(demo.server.db, {
      subject_code: subject,
      title: 'Quadratic equations, part 1',
      youtube_url: 'https://youtu.be/qVd4kRzW3nE',
      created_at: '2026-12-14 10:00:00',
    });
    insertVideo(demo.server.db, {
      subject_code: subject,
      title: LONG_TITLE,
      created_at: '2026-12-11 15:30:00',
    });
    // Same subject but section B, while the request below asks for section A, so this row must
    // stay out of the list.
    insertVideo(demo.server.db, { subject_code: subject, title: 'Section B', section: 'B' });

    const app = openLibrary(subject);
    expect(screen.getByText('Video Library')).toBeTruthy();
    expect(screen.getByText('  Videos')).toBeTruthy();
    // Checked before the first await, while the answer cannot have been shown yet.
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(await screen.findByText('Quadratic equations, part 1')).toBeTruthy();
    // The stored 10:00:00 becomes 10:00 AM and 15:30:00 becomes 03:30 PM, with three spaces before
    // the date.
    expect(screen.getByText('10:00 AM   2026-12-14')).toBeTruthy();
    expect(screen.getByText('03:30 PM   2026-12-11')).toBeTruthy();
    expect(screen.getByText(LONG_TITLE).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    expect(screen.queryByText('Section B')).toBeNull();

    const [request] = demo.requestsTo('/query_class_video_student.php');
    expect(request.method).toBe('POST');
    expect(demo.formOf(request)).toEqual([
      ['grade', '10'],
      ['section', 'A'],
      ['subjectCode', subject],
    ]);

    // A phone announces the row by its title; a browser names it from all of its text.
    const [row] = screen.getAllByTestId('video-row');
    expect(row.props.accessibilityLabel).toBe(
      Platform.OS === 'web' ? undefined : 'Quadratic equations, part 1',
    );
    await app.user.press(row);
    expect(app.navigation().getCurrentRoute()).toMatchObject({
      name: 'ClassVideo',
      params: { youtubUrl: 'https://youtu.be/qVd4kRzW3nE' },
    });
    await app.user.press(screen.getByLabelText('Back'));
    expect(app.routeNames()).toEqual(['Dashboard', 'ClassVideoLibraryPage']);
  });

  it('shows banner, heading and nothing under them for a subject without videos', async () => {
    openLibrary(newSubject());
    await waitUntilGone(() => screen.queryByTestId('list-spinner'));
    expect(screen.getByText('  Videos')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /Video \d+/ })).toHaveLength(0);
  });

  it('asks again for the subject chosen next, and shows only its videos', async () => {
    const first = newSubject();
    const second = newSubject();
    insertVideo(demo.server.db, { subject_code: first, title: 'First subject video' });
    insertVideo(demo.server.db, { subject_code: second, title: 'Second subject video' });
    const app = openLibrary(first);
    await screen.findByText('First subject video');

    act(() => app.blocs.subject.addSubjectCode(second));
    expect(await screen.findByText('Second subject video')).toBeTruthy();
    expect(screen.queryByText('First subject video')).toBeNull();
    const requests = demo.requestsTo('/query_class_video_student.php');
    // The last request is read because the first one still carries the code of the first subject.
    expect(demo.formOf(requests[requests.length - 1])).toContainEqual(['subjectCode', second]);
  });
});
