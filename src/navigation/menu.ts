import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform, type ImageSourcePropType } from 'react-native';

import { images } from '@/images';
import { settings } from '@/settings';

import type { RootNavigation, RootStackParamList, RouteName } from './routes';

// The dashboard's tiles, its message button and the drawer's entries, as data: wiring a
// screen is one row.

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type MenuTarget =
  | { kind: 'route'; open: (navigation: RootNavigation) => void }
  | { kind: 'link'; address: () => string }
  | { kind: 'action'; action: 'closeDrawer' | 'signOut' };

export type MenuEntry = {
  caption: string;
  picture?: ImageSourcePropType;
  icon?: IconName;
  target: MenuTarget;
};

type ParamsOf<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** Pushes the screen on top of the current one. */
export function route<N extends RouteName>(name: N, ...params: ParamsOf<N>): MenuTarget {
  return {
    kind: 'route',
    open: (navigation) =>
      (navigation.push as (name: N, params?: RootStackParamList[N]) => void)(name, params[0]),
  };
}

const link = (address: () => string): MenuTarget => ({ kind: 'link', address });

/** The app's own store page: its App Store page on an iPhone when the build has one. */
export function storePageAddress(): string {
  if (Platform.OS === 'ios' && settings.iosAppStoreUrl) return settings.iosAppStoreUrl;
  return `${settings.appStoreHost}/store/apps/details?id=${encodeURIComponent(settings.appPackageId)}`;
}

export const FIRST_TILES: readonly MenuEntry[] = [
  { caption: 'LIVE CLASS', picture: images.live, target: route('LiveClassPage') },
  { caption: 'NEW HOMEWORK', picture: images.exam, target: route('SubjectPage', { mode: 'A' }) },
  {
    caption: 'CLASS VIDEOS',
    picture: images.classVideo,
    target: route('SubjectPage', { mode: 'B' }),
  },
];

export const SECOND_TILES: readonly MenuEntry[] = [
  { caption: 'ATTENDANCE REPORT', picture: images.attendance, target: route('AttendanceReport') },
  { caption: 'ONLINE EXAM', picture: images.test, target: link(() => settings.onlineExamUrl) },
  {
    caption: 'HOMEWORK SUMMARY',
    picture: images.homework,
    target: route('SubjectPage', { mode: 'C' }),
  },
  { caption: 'CLASS NOTES', picture: images.notes, target: route('SubjectPage', { mode: 'N' }) },
  { caption: 'NOTICE', picture: images.bell, target: route('NoticePage') },
  { caption: 'FEE STATEMENTS', picture: images.tax, target: route('FeePage') },
  { caption: 'COMPLAINS', picture: images.complaint, target: route('MyComplaint') },
  { caption: 'HELP & SUPPORT', picture: images.settings, target: route('HelpAndSupport') },
];

/** The dashboard's floating message button. */
export const MESSAGE_BUTTON: MenuTarget = route('MessageHistoryPage');

/** Shown in the drawer once two or more students are signed in on this phone. */
export const SWITCH_STUDENT: MenuEntry = {
  caption: 'Switch student',
  icon: 'account',
  target: route('SwitchStudent'),
};

/** The drawer's shortcuts and links, in groups with a divider between them. */
const SHORTCUT_GROUPS: readonly (readonly MenuEntry[])[] = [
  [
    { caption: 'Home', icon: 'home', target: { kind: 'action', action: 'closeDrawer' } },
    { caption: 'Class Videos', icon: 'television', target: route('SubjectPage', {}) },
    { caption: 'Live Class', icon: 'timer-outline', target: route('LiveClassPage') },
  ],
  [
    { caption: 'Complaint', icon: 'message', target: route('MyComplaint') },
    { caption: 'Notice', icon: 'bell-plus', target: route('NoticePage') },
    { caption: 'Help', icon: 'help', target: route('HelpAndSupport') },
  ],
  [
    {
      caption: 'Developed by ' + settings.makerName,
      icon: 'code-tags',
      target: link(() => settings.makerFacebookUrl),
    },
    { caption: 'Update Apps', icon: 'update', target: link(storePageAddress) },
  ],
];

/**
 * The drawer's entries, in groups with a divider between them. The students' group stands
 * just before "Logout", so the entries above it keep their places.
 */
export function drawerGroups(severalStudents: boolean): readonly (readonly MenuEntry[])[] {
  return [
    ...SHORTCUT_GROUPS,
    [
      { caption: 'Add a student', icon: 'plus', target: route('AddStudent') },
      ...(severalStudents ? [SWITCH_STUDENT] : []),
    ],
    [{ caption: 'Logout', icon: 'exit-to-app', target: { kind: 'action', action: 'signOut' } }],
  ];
}

export type MenuActions = {
  navigation: RootNavigation;
  closeDrawer?: () => void;
  signOut?: () => void;
  openLink: (address: string) => void;
};

export function runMenuTarget(target: MenuTarget, actions: MenuActions): void {
  switch (target.kind) {
    case 'route':
      target.open(actions.navigation);
      break;
    case 'link':
      actions.openLink(target.address());
      break;
    case 'action':
      if (target.action === 'closeDrawer') actions.closeDrawer?.();
      else actions.signOut?.();
      break;
  }
}
