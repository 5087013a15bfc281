// The toolkit's default theme is its MD3 light one; under that name a web build's import
// rewriting (babel.config.js) finds it without the toolkit's index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The named colours of the app; screens take theirs from `roles`, never from here. */
export const palette = {
  blue: '#2196F3',
  blueLight: '#BBDEFB',
  blueDark: '#1976D2',
  // For small text on the tinted surface of dialogs, where the lighter blues are too faint.
  blueDeep: '#1565C0',
  red: '#F44336',
  redDark: '#B71C1C',
  green: '#4CAF50',
  blueGrey: '#607D8B',
  // Blue grey dark enough for small text on the light grey and white backgrounds.
  blueGreyDark: '#546E7A',
  blueGreyLight: '#CFD8DC',
  amberDark: '#FF8F00',
  yellow: '#FFEB3B',
  black: '#000000',
  nearBlack: '#212121',
  grey: '#9E9E9E',
  greyLight: '#F5F5F5',
  white: '#FFFFFF',
  whiteHalf: 'rgba(255,255,255,0.5)',
  whiteDim: 'rgba(255, 255, 255, 0.7)',
  blackShade: 'rgba(0,0,0,0.18)',
  transparent: 'transparent',
  // The toolkit's colours for a leading icon over the page and for a pressed surface.
  toolkitInk: 'rgba(28, 27, 31, 1)',
  pressShade: 'rgba(28, 27, 31, 0.12)',
  whitePress: 'rgba(255, 255, 255, 0.12)',
  // A pointer over a control: the toolkit's hover layer, lighter than its press.
  hoverShade: 'rgba(28, 27, 31, 0.08)',
  whiteHover: 'rgba(255, 255, 255, 0.08)',
} as const;

/** What each colour is for: the names the screens and the kit draw with. */
export const roles = {
  /** Title bars and the strips that belong to them (search, weekday tabs). */
  titleBar: palette.blueDark,
  onTitleBar: palette.white,
  onTitleBarDim: palette.whiteDim,
  /** Floating buttons, badges, the student's own bubbles, active marks and links. */
  accent: palette.blue,
  onAccent: palette.white,
  onAccentDim: palette.greyLight,
  /** Placeholders and tracks drawn in the accent's family. */
  accentSoft: palette.blueLight,
  /** Icons and dates that mark a card's side, and links on cards. */
  marker: palette.blueDark,
  /** Headings and filled buttons on white. */
  heading: palette.blueDark,
  button: palette.blueDark,
  dialogAction: palette.blueDeep,
  page: palette.white,
  card: palette.white,
  /** Boxes inside cards, the splash, the dashboard's band. */
  sunken: palette.greyLight,
  shadow: palette.grey,
  pictureShade: palette.blackShade,
  text: palette.nearBlack,
  textMuted: palette.blueGrey,
  textMutedStrong: palette.blueGreyDark,
  /** Absent, open, a teacher's answer, a destructive action. */
  danger: palette.red,
  /** Present, settled, paid, a student's answer. */
  success: palette.green,
  error: palette.redDark,
  brand: palette.redDark,
  askLink: palette.amberDark,
  ownCaption: palette.yellow,
  ownDivider: palette.whiteHalf,
  replyBubble: palette.blueGreyLight,
  replyText: palette.black,
  overVideo: palette.white,
  none: palette.transparent,
  onPicture: palette.toolkitInk,
  pressed: palette.pressShade,
  /** The press shade over the accent colour. */
  pressedOnAccent: palette.whitePress,
  hovered: palette.hoverShade,
  hoveredOnAccent: palette.whiteHover,
  /** The keyboard's focus ring on light surfaces, and on the title bar and the accent. */
  focusRing: palette.blueDark,
  focusRingOnAccent: palette.white,
} as const;

/** The spacing scale the screens lay out with, in dp. */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsm: 6,
  s: 8,
  m: 12,
  l: 16,
  lxl: 20,
  xl: 24,
  // The side a chat bubble leaves free for the other party's.
  indent: 64,
} as const;

/** The toolkit's defaults with the primary colour family changed, and nothing else. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: roles.accent,
    primaryContainer: roles.accentSoft,
    onPrimaryContainer: palette.blueDark,
  },
};
