import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colours that carry meaning across the screens. */
export const colors = {
  primary: '#2196F3',
  primaryLight: '#BBDEFB',
  primaryDark: '#1976D2',
  // For small text on the tinted surface of dialogs, where the lighter blues are too faint.
  dialogBlue: '#1565C0',
  accent: '#2196F3',
  appBlue: '#1976D2',
  red: '#F44336',
  green: '#4CAF50',
  blueGrey: '#607D8B',
  // Blue grey dark enough for small text on the light grey and white backgrounds.
  blueGreyDark: '#546E7A',
  darkRed: '#B71C1C',
  amberDark: '#FF8F00',
  yellow: '#FFEB3B',
  // A teacher's reply in the chat.
  replyGrey: '#CFD8DC',
  black: '#000000',
  lightGrey: '#F5F5F5',
  white: '#FFFFFF',
  nearBlack: '#212121',
} as const;

/** The spacing scale the screens lay out with, in dp. */
export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24 } as const;

/** The toolkit's defaults with the primary colour family changed, and nothing else. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    primaryContainer: colors.primaryLight,
    onPrimaryContainer: colors.primaryDark,
  },
};
