import { act, screen, waitFor } from '@testing-library/react-native';

import { dateAndTime } from '@/components/notice_card';
import { getPersonalMessage, getSchoolNotice } from '@/server';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

describe('dateAndTime', () => {
  it.each([
    ['2026-12-11', '10:00 AM', '2026-12-11 | 10:00 AM'],
    ['', '10:00 AM', ' | 10:00 AM'],
    ['2026-12-11', '', '2026-12-11 | '],
    [undefined, null, ' | '],
  ])('%p and %p make %p', (date, time, line) => {
    expect(dateAndTime(date, time)).toBe(line);
  });
});

describe('NoticePage', () => {
  it('asks the server nothing and leads to both lists and back', async () => {
    const app = setup({ route: 'NoticePage', signedInAs: STU001_PROFILE });
    expect(screen.getByText('School Notice')).toBeTruthy();
    expect(screen.getByText('Message Inbox')).toBeTruthy();
    expect(demo.server.requests).toEqual([]);

    await app.user.press(screen.getByLabelText('School Notice'));
    expect(app.routeNames()).toEqual(['Dashboard', 'NoticePage', 'SchoolNotice']);
    await app.user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['Dashboard', 'NoticePage']));

    await app.user.press(screen.getByLabelText('Message Inbox'));
    expect(app.routeNames()).toEqual(['Dashboard', 'NoticePage', 'PersonalMessage']);
    await waitFor(() => expect(screen.getByText('Inbox')).toBeTruthy());
  });

  it('is opened by the dashboard tile and by the drawer entry', async () => {
    const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    await app.user.press(screen.getByLabelText('NOTICE'));
    expect(app.routeNames()).toEqual(['Dashboard', 'NoticePage']);
    act(() => app.navigation().goBack());
    await app.user.press(screen.getByLabelText('Open navigation menu'));
    await app.user.press(screen.getByLabelText('Notice'));
    expect(app.routeNames()).toEqual(['Dashboard', 'NoticePage']);
  });
});

describe('SchoolNotice', () => {
  it('gets the notices with one Accept header and no body, and lists them in order', async () => {
    // Asked before the screen opens, so that the requests the server saw are the app's.
    const expected = await getSchoolNotice();
    demo.server.clearRequests();
    setup({ route: 'SchoolNotice', signedInAs: STU001_PROFILE });
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    await screen.findByText(String(expected[0].title));
    const [request] = demo.requestsTo('/query_school_notice.php');
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    expect(request.headers.accept).toBe('Application/json');
    expect(request.headers['content-type']).toBeUndefined();

    const titles = screen.getAllByText(new RegExp(expected.map((n) => n.title).join('|')));
    expect(titles.map((t) => t.props.children)).toEqual(
      expected.slice(0, titles.length).map((n) => n.title),
    );
    expect(screen.getByText(String(expected[0].description))).toBeTruthy();
    expect(screen.getAllByText(`${expected[0].date} | ${expected[0].time}`).length).toBeGreaterThan(
      0,
    );
  });
});

describe('PersonalMessage', () => {
  it('posts exactly the student code and shows the body spelled "discription"', async () => {
    const expected = await getPersonalMessage('STU001');
    demo.server.clearRequests();
    setup({ route: 'PersonalMessage', signedInAs: STU001_PROFILE });
    expect(screen.getByText('Inbox')).toBeTruthy();
    await screen.findByText(String(expected[0].title));
    const [request] = demo.requestsTo('/query_personal_message.php');
    expect(request.body).toBe('studentCode=STU001');
    expect(screen.getByText(String(expected[0].discription))).toBeTruthy();
    expect(screen.getAllByText(String(expected[0].day)).length).toBeGreaterThan(0);
  });

  it('asks again for the student StudentBloc names after a change', async () => {
    const first = await getPersonalMessage('STU001');
    const second = await getPersonalMessage('STU002');
    const app = setup({ route: 'PersonalMessage', signedInAs: STU001_PROFILE });
    await screen.findByText(String(first[0].title));
    act(() => app.blocs.student.addStudentCode('STU002'));
    await screen.findByText(String(second[0].title));
    expect(screen.queryByText(String(first[0].title))).toBeNull();
  });
});
