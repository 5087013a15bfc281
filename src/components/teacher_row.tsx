import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootNavigation } from '@/navigation/routes';
import { asName, asOptionalText, type TeacherRecord } from '@/server';
import { roles, spacing } from '@/theme';

import { BadgeIcon, LetterBadge } from './badge_icon';
import { CardButton } from './card_button';
import { Divider } from './divider';
import { Text } from './text';

const AVATAR_SIZE = 40;

/** The avatar's letter: the first character of the name as shown (a whole code point). */
export function initialOf(fullname: unknown): string {
  return Array.from(asName(fullname))[0] ?? '';
}

/** Opens the conversation with a teacher of the history or of the teacher list. */
export function openChat(
  navigation: RootNavigation,
  studentCode: string | null,
  teacher: TeacherRecord,
) {
  navigation.push('MessageChatPage', {
    studentCode,
    teacherName: asOptionalText(teacher.fullname),
    teacherCode: asOptionalText(teacher.teacherCode),
  });
}

/**
 * One teacher: avatar, name and a message icon; the whole card opens the chat. A new reply
 * with the same teacher draws nothing again (the list is asked for twice on opening).
 * (`onPress` opens the chat of a teacher with these same fields.)
 */
export const TeacherRow = memo(
  function TeacherRow({ teacher, onPress }: { teacher: TeacherRecord; onPress: () => void }) {
    const name = asName(teacher.fullname);
    const initial = initialOf(teacher.fullname);
    return (
      // In browsers the name comes from the row's text (the avatar is hidden).
      <CardButton label={name} namedByText onPress={onPress}>
        <View style={styles.row}>
          <View style={styles.side} aria-hidden>
            {initial === '' ? (
              <BadgeIcon icon="account" size={AVATAR_SIZE} testID="teacher-avatar" />
            ) : (
              <LetterBadge letter={initial} size={AVATAR_SIZE} testID="teacher-avatar" />
            )}
          </View>
          <View style={styles.nameBox}>
            <Text variant="titleMedium" style={styles.name} numberOfLines={2} testID="teacher-name">
              {name}
            </Text>
          </View>
          <View style={styles.side} aria-hidden>
            <MaterialCommunityIcons name="message" size={24} color={roles.accent} />
          </View>
        </View>
      </CardButton>
    );
  },
  (before, after) =>
    before.teacher.fullname === after.teacher.fullname &&
    before.teacher.teacherCode === after.teacher.teacherCode,
);

/** The heading over a list of teachers, with its divider. */
export function ListHeading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Text variant="titleMedium" style={styles.headingText}>
        {text}
      </Text>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m },
  // Never narrower than the avatar, however long a word of the name at a large text size:
  // such a word breaks instead.
  side: { flex: 2, alignItems: 'center', minWidth: AVATAR_SIZE + spacing.s },
  nameBox: { flex: 8, minWidth: 0 },
  // The gap after the avatar is space of the row, not blanks in the name's text.
  name: { paddingLeft: spacing.m, color: roles.text },
  heading: { paddingHorizontal: spacing.l, paddingTop: spacing.l },
  headingText: { color: roles.heading, marginBottom: spacing.s, fontWeight: 'bold' },
});
