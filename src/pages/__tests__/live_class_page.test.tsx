import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { DAYS, meetingStorePage } from '@/pages/live_class_page';
import { getSchedule } from '@/server';
import { settings } from '@/settings';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE, STU002_PROFILE } from '@/testing/profile';
import { addLiveClass } from '@/testing/records_fixtures';
import { waitUntilGone } from '@/testing/wait_until_gone';

const demo = withDemoServer();

const canOpen = jest.spyOn(Linking, 'canOpenURL');
beforeEach(() => canOpen.mockResolvedValue(true));

const tab = (label: string) => screen.getByRole('tab', { name: label });
const sentDays = () =>
  demo
    .requestsTo('/query_liveclass_student_new.php')
    .map((request) => new URLSearchParams(request.body).get('day'));
const store = (id: string) => `https://play.google.com/store/apps/details?id=${id}&hl=en`;

/** A pager that has been laid out keeps the pages it has shown, as on a phone. */
function layOutPages() {
  let node = screen.UNSAFE_getByType('RNCViewPager' as never).parent;
  while (node && !node.props.onLayout) node = node.parent;
  const layout = { x: 0, y: 0, width: 412, height: 700 };
  act(() => node?.props.onLayout({ nativeEvent: { layout } }));
}

function openSchedule(profile: Partial<typeof STU001_PROFILE> = STU001_PROFILE) {
  const app = setup({ route: 'LiveClassPage', signedInAs: profile });
  layOutPages();
  return app;
}

describe('meetingStorePage', () => {
  it.each([
    ['Zoom', store('us.zoom.videomeetings')],
    ['Hangouts', store('com.google.android.talk')],
    ['Google Meeting', store('com.google.android.apps.meetings')],
    ['Whatsapp', store('com.whatsapp')],
    ['\tMicrosoft Teams', store('com.microsoft.teams')],
    ['Microsoft Teams', null],
    [' Microsoft Teams', null],
    ['whatsapp', null],
    ['zoom', null],
    ['Zoom ', null],
    ['Google Meet', null],
    ['', null],
    ['constructor', null],
    [42, null],
    [null, null],
    [undefined, null],
  ])('%p opens %p', (appName, address) => {
    expect(meetingStorePage(appName)).toBe(address);
  });

  it("starts with the build's store host", () => {
    expect(settings.appStoreHost).toBe('https://play.google.com');
  });
});

describe('LiveClassPage', () => {
  it.each([
    ['the dashboard tile', 'LIVE CLASS'],
    ["the drawer's entry", 'Live Class'],
  ])('opens on top of the dashboard from %s', async (_, label) => {
    const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    if (label === 'Live Class') {
      await app.user.press(screen.getByLabelText('Open navigation menu'));
    }
    await app.user.press(screen.getByLabelText(label));
    expect(app.routeNames()).toEqual(['Dashboard', 'LiveClassPage']);
    await waitFor(() => expect(sentDays()).toEqual(['Sunday']));
  });

  it('shows the seven day tabs in order, "Thr" for Thursday', async () => {
    openSchedule();
    await screen.findByText('English');
    expect(screen.getByText('Class Schedule')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(
      DAYS.map((d) => d.label),
    );
    expect(DAYS.map((d) => d.label)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thr', 'Fri', 'Sat']);
  });

  it.each([
    ['a Sunday', new Date(2026, 11, 13, 9, 0)],
    ['a Wednesday', new Date(2026, 11, 16, 12, 0)],
    ['a Thursday', new Date(2026, 11, 17, 18, 0)],
    ['a Saturday', new Date(2026, 11, 19, 23, 30)],
  ])('opens on "Sun" on %s, asking for Sunday alone', async (_, now) => {
    jest.useFakeTimers({
      now,
      doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'queueMicrotask', 'nextTick'],
    });
    try {
      openSchedule();
      expect(tab('Sun').props.accessibilityState).toMatchObject({ selected: true });
      expect(tab('Mon').props.accessibilityState).toMatchObject({ selected: false });
      await screen.findByText('English');
      expect(sentDays()).toEqual(['Sunday']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows each class with its app, meeting details and times, in order', async () => {
    const expected = await getSchedule({ grade: '10', section: 'A', day: 'Monday' });
    expect(expected.length).toBeGreaterThan(1);
    const app = openSchedule();
    await screen.findByText('English');
    await app.user.press(tab('Mon'));
    const page = within(screen.getByTestId('schedule-Monday'));
    await page.findByText(String(expected[0].subjectName));
    const subjects = expected.map((record) => String(record.subjectName));
    expect(
      page.getAllByText(new RegExp(`^(${subjects.join('|')})$`)).map((t) => t.props.children),
    ).toEqual(subjects);
    for (const record of expected) {
      expect(page.getByText(String(record.appName))).toBeTruthy();
      expect(page.getByText('username: ' + record.meetingID)).toBeTruthy();
      expect(page.getByText('password: ' + record.password)).toBeTruthy();
      expect(page.getByText(`${record.classStart} - ${record.classEnd}`)).toBeTruthy();
    }
  });

  it('sends grade, section and day in that order', async () => {
    openSchedule(STU002_PROFILE);
    await waitFor(() => expect(sentDays()).toEqual(['Sunday']));
    const [request] = demo.requestsTo('/query_liveclass_student_new.php');
    expect(demo.formOf(request)).toEqual([
      ['grade', '10'],
      ['section', 'B'],
      ['day', 'Sunday'],
    ]);
  });

  it('asks for a day each time its tab is shown, and only for the tab shown', async () => {
    const app = openSchedule();
    await screen.findByText('English');
    // The other days' pages are not even built before their tabs are shown.
    expect(screen.queryByTestId('schedule-Monday', { includeHiddenElements: true })).toBeNull();
    await app.user.press(tab('Mon'));
    await screen.findByText('Social Studies');
    expect(tab('Mon').props.accessibilityState).toMatchObject({ selected: true });
    await app.user.press(tab('Thr'));
    await app.user.press(tab('Mon'));
    await waitFor(() => expect(sentDays()).toEqual(['Sunday', 'Monday', 'Thursday', 'Monday']));
    await app.user.press(tab('Sun'));
    await waitFor(() => expect(sentDays()).toHaveLength(5));
    expect(sentDays()[4]).toBe('Sunday');
  });

  it('goes to the next day on a swipe of the pages', async () => {
    openSchedule();
    await screen.findByText('English');
    const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
    act(() => fireEvent(pager, 'pageSelected', { nativeEvent: { position: 1 } }));
    await waitFor(() => expect(sentDays()).toEqual(['Sunday', 'Monday']));
    expect(tab('Mon').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('asks again for the shown day alone after a change in StudentBloc', async () => {
    const app = openSchedule();
    await screen.findByText('English');
    await app.user.press(tab('Tue'));
    await waitFor(() => expect(sentDays()).toEqual(['Sunday', 'Tuesday']));
    await screen.findByText('Computer Science');
    demo.server.clearRequests();
    act(() => app.blocs.student.addSection('B'));
    await waitFor(() => expect(sentDays()).toEqual(['Tuesday']));
    const [request] = demo.requestsTo('/query_liveclass_student_new.php');
    expect(demo.formOf(request)).toEqual([
      ['grade', '10'],
      ['section', 'B'],
      ['day', 'Tuesday'],
    ]);
    await waitUntilGone(() => screen.queryByText('Computer Science'));
  });

  it('shows an empty page for a day without classes', async () => {
    const app = openSchedule();
    await screen.findByText('English');
    await app.user.press(tab('Sat'));
    await waitFor(() => expect(sentDays()).toEqual(['Sunday', 'Saturday']));
    const page = within(screen.getByTestId('schedule-Saturday'));
    await waitUntilGone(() => page.queryByTestId('list-spinner'));
    expect(page.queryByText(/^username: /)).toBeNull();
  });
});

describe('a tap on a class', () => {
  const section = 'T';
  beforeAll(() => {
    const names = ['Zoom', '\tMicrosoft Teams', 'Microsoft Teams', 'Whatsapp', 'whatsapp'];
    names.forEach((app_name, index) =>
      addLiveClass(demo.server.db, {
        grade: '11',
        section,
        subject_name: `Class ${index + 1}`,
        class_start: `0${index + 1}:00`,
        app_name,
      }),
    );
  });

  it.each([
    ['Class 1', 'Zoom', store('us.zoom.videomeetings')],
    ['Class 2', 'Microsoft Teams after a tab', store('com.microsoft.teams')],
    ['Class 4', 'Whatsapp', store('com.whatsapp')],
  ])('on %s (%s) opens %s', async (subject, _, address) => {
    const app = openSchedule({ ...STU001_PROFILE, grade: '11', section });
    await app.user.press(await screen.findByText(subject));
    expect(canOpen).toHaveBeenCalledWith(address);
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address));
    expect(app.routeNames()).toEqual(['Dashboard', 'LiveClassPage']);
  });

  it.each([
    ['Class 3', 'Microsoft Teams without the tab'],
    ['Class 5', 'whatsapp in lower case'],
  ])('on %s (%s) does nothing', async (subject) => {
    const app = openSchedule({ ...STU001_PROFILE, grade: '11', section });
    await app.user.press(await screen.findByText(subject));
    expect(canOpen).not.toHaveBeenCalled();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    [0, true],
    [8, true],
    [160, false],
  ])('ending %i px from where the pointer went down opens the store: %p', async (moved, opens) => {
    openSchedule({ ...STU001_PROFILE, grade: '11', section });
    const title = await screen.findByText('Class 1');
    let card = title.parent;
    while (card && !card.props.onPointerDown) card = card.parent;
    const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 120 } });
    act(() => {
      fireEvent(card!, 'pointerDown', at(300));
      fireEvent.press(title, at(300 - moved));
    });
    expect(canOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('that cannot be opened ends with "Could not launch" and the address', async () => {
    canOpen.mockResolvedValue(false);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = openSchedule({ ...STU001_PROFILE, grade: '11', section });
    await app.user.press(await screen.findByText('Class 1'));
    const address = store('us.zoom.videomeetings');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Could not launch ' + address));
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(app.routeNames()).toEqual(['Dashboard', 'LiveClassPage']);
  });
});
