import { StyleSheet } from 'react-native';

import { roles, spacing } from '@/theme';

/** What an empty question or reply is refused with, as the school's app has always said it. */
export const FIELD_REQUIRED = 'feild required !!';

/** The look the two discussion screens share: cards, their date line, text box and button. */
export const discussionStyles = StyleSheet.create({
  when: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  caption: { color: roles.textMuted },
  textBox: {
    backgroundColor: roles.sunken,
    borderRadius: 4,
    padding: spacing.s,
    marginTop: spacing.s,
  },
});
