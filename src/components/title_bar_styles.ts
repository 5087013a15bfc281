import { Platform, StyleSheet } from 'react-native';

import { roles, spacing } from '@/theme';

/** The toolkit's small title bar, drawn with plain views: 64 dp high, its title in titleLarge. */
export const titleBarStyles = StyleSheet.create({
  bar: { backgroundColor: roles.titleBar },
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  // iOS centres the title, as the toolkit's bar does there.
  title: Platform.select({
    ios: { flex: 1, textAlign: 'center' },
    default: { flex: 1, marginLeft: spacing.m },
  }),
  // The room of a missing trailing control, so that a centred title stays centred.
  trailing: Platform.select({ ios: { width: 52 }, default: {} }),
  refreshing: { marginHorizontal: 14 },
  // The toolkit's 40 dp icon buttons, grown to the 48 dp of a touch target.
  control: {
    width: 48,
    height: 48,
    borderRadius: 24,
    margin: spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** A screen's refresh, as its title bar and its list see it. */
export type Refresh = {
  /** True from the pull until the refresh's promise has settled. */
  refreshing: boolean;
  refresh: () => void;
};
