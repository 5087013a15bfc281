import { act, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { drawerGroups, FIRST_TILES, SECOND_TILES } from '@/navigation/menu';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE, STU002_PROFILE } from '@/testing/profile';

// What a screen reader finds on the screens: one main region each, a title bar as the
// banner, and the controls by role and name.

withDemoServer();

/** The landmarks with this role that a screen reader can reach. */
const regions = (role: string) =>
  screen.root.findAll(
    (node) =>
      typeof node.type === 'string' && node.props.role === role && !isHiddenFromAccessibility(node),
  );

/** Buttons with neither a label nor a text of their own: a screen reader says only "button". */
const unnamedButtons = () =>
  screen
    .getAllByRole('button')
    .filter(
      (button) =>
        !button.props.accessibilityLabel && within(button).queryAllByText(/\S/).length === 0,
    );

type Opened = { [N in RouteName]: [N, RootStackParamList[N]] }[RouteName];

const TITLED: readonly Opened[] = [
  ['HelpAndSupport', undefined],
  ['AttendanceReport', undefined],
  ['MyComplaint', undefined],
  ['ComplaintPge', undefined],
  ['MessageHistoryPage', undefined],
  ['LiveClassPage', undefined],
  ['QuestionsPage', { assignmentSn: '1' }],
];

describe('landmarks', () => {
  it.each(TITLED)(
    '%s is one main region under a banner with the back control',
    async (route, params) => {
      setup({ route, params, signedInAs: STU001_PROFILE } as Parameters<typeof setup>[0]);
      // What the screen reads of the phone's store as it opens (its "New" marks) comes in first.
      await act(async () => undefined);
      // The dashboard beneath is hidden from screen readers: only the top screen counts.
      expect(regions('main')).toHaveLength(1);
      const banners = regions('banner');
      expect(banners).toHaveLength(1);
      expect(within(banners[0]).getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(unnamedButtons()).toEqual([]);
    },
  );

  // A transparent bar over a picture: the back control is part of the page.
  it.each<Opened>([
    ['SubjectPage', { mode: 'A' }],
    ['FeePage', undefined],
    ['NoticePage', undefined],
  ])('%s is one main region holding the back control', (route, params) => {
    setup({ route, params, signedInAs: STU001_PROFILE } as Parameters<typeof setup>[0]);
    const mains = regions('main');
    expect(mains).toHaveLength(1);
    expect(within(mains[0]).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(unnamedButtons()).toEqual([]);
  });

  it.each(['Splash', 'Login'] as const)('%s is one main region', (route) => {
    setup({ route });
    expect(regions('main')).toHaveLength(1);
  });

  it('the dashboard is one main region beside a banner with its heading and the menu', () => {
    setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    expect(regions('main')).toHaveLength(1);
    const banners = regions('banner');
    expect(banners).toHaveLength(1);
    expect(within(banners[0]).getByRole('heading', { name: 'Student' })).toBeTruthy();
    expect(within(banners[0]).getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(within(regions('main')[0]).queryByRole('heading', { name: 'Student' })).toBeNull();
  });
});

describe('the dashboard', () => {
  it('names every tile, the menu and the message button as buttons', () => {
    setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    for (const tile of [...FIRST_TILES, ...SECOND_TILES]) {
      expect(screen.getByRole('button', { name: tile.caption })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Maker on Facebook' })).toBeTruthy();
  });

  it('opens a drawer whose entries are buttons by their captions', async () => {
    const app = setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    await app.user.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    // One student signed in: no "Switch student".
    for (const entry of drawerGroups(false).flat()) {
      expect(screen.getByRole('button', { name: entry.caption })).toBeTruthy();
    }
  });
});

describe('the login screen', () => {
  it('offers the field, the visibility toggle and LOGIN, and hides the lock picture', () => {
    setup({ route: 'Login' });
    expect(screen.getByLabelText('Student Code')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show student code' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    // The toolkit draws the lock as a button too: hidden, it is no nameless stop.
    expect(unnamedButtons()).toEqual([]);
  });
});

describe('the timetable', () => {
  it('offers the days as tabs', async () => {
    setup({ route: 'LiveClassPage', signedInAs: STU001_PROFILE });
    for (const day of ['Sun', 'Mon', 'Tue', 'Wed', 'Thr']) {
      expect(await screen.findByRole('tab', { name: day })).toBeTruthy();
    }
  });

  it('offers a class as a button read by its texts', async () => {
    setup({ route: 'LiveClassPage', signedInAs: STU002_PROFILE });
    expect(await screen.findByRole('button', { name: /username: Science 10 B/ })).toBeTruthy();
  });
});

describe('large system text', () => {
  /** The share of the row the tile's cell takes. */
  function cellWidthOf(caption: string): unknown {
    let node = screen.getByRole('button', { name: caption }).parent;
    while (node) {
      const width = StyleSheet.flatten(node.props.style)?.width;
      if (typeof width === 'string') return width;
      node = node.parent;
    }
    return undefined;
  }

  it.each([
    [1, '33.333%'],
    [1.3, '33.333%'],
    [1.5, '50%'],
    [2, '50%'],
  ])('at a font scale of %p the tiles take %p of a row each', (fontScale, width) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 412, height: 860, scale: 2, fontScale });
    setup({ route: 'Dashboard', signedInAs: STU001_PROFILE });
    expect(cellWidthOf('LIVE CLASS')).toBe(width);
    expect(cellWidthOf('HELP & SUPPORT')).toBe(width);
  });
});
