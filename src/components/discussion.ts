import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';

/** What an empty question or reply is refused with, as the school's app has always said it. */
export const FIELD_REQUIRED = 'feild required !!';

/** The look the two discussion screens share: cards, their date line, text box and button. */
export const discussionStyles = StyleSheet.create({
  card: { marginHorizontal: spacing.s, marginTop: spacing.s, backgroundColor: colors.white },
  when: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  caption: { color: colors.blueGrey },
  textBox: {
    backgroundColor: colors.lightGrey,
    borderRadius: 4,
    padding: spacing.s,
    marginTop: spacing.s,
  },
  fab: {
    position: 'absolute',
    right: spacing.l,
    bottom: spacing.l,
    borderRadius: 28,
    backgroundColor: colors.primary,
  },
  // Room under the last card, so that the floating button never covers it.
  space: { height: 96 },
});
