import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { ListHeading, openChat, TeacherRow } from '@/components/teacher_row';
import { Text } from '@/components/text';
import { Touchable } from '@/components/touchable';
import { useStudentRequest } from '@/hooks/use_student_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { getMessageHistory } from '@/server';
import { roles, spacing } from '@/theme';

/** What the list area says when the history could not be loaded. */
export function historyErrorText(error: unknown): string {
  // String() on an Error would put its name in front, so the message is read directly: new
  // Error('timeout') gives "error : timeout". A thrown value that is no Error still yields text,
  // null giving "error : null".
  const description = error instanceof Error ? error.message : String(error);
  return 'error : ' + description;
}

export function MessageHistoryPage({ navigation }: RootStackScreenProps<'MessageHistoryPage'>) {
  // Absence of an error is tested below as undefined, not by truthiness, so even a falsy thrown
  // value such as null or '' counts as a failure.
  const { data, error, student } = useStudentRequest(({ studentCode }) =>
    getMessageHistory(studentCode),
  );
  const header = (
    <View>
      <SearchLookAlike onPress={() => navigation.push('MessagePage')} />
      <ListHeading text="Messages" />
    </View>
  );
  return (
    <Screen title="Message History">
      <RecordList
        records={data}
        header={header}
        // A failure replaces the list area; a later reply replaces the failure.
        failure={
          error !== undefined ? (
            <Text style={styles.error} variant="bodyLarge">
              {historyErrorText(error)}
            </Text>
          ) : undefined
        }
        renderRecord={(teacher) => (
          <TeacherRow
            teacher={teacher}
            onPress={() => openChat(navigation, student.studentCode, teacher)}
          />
        )}
      />
    </Screen>
  );
}

// The real search is on the teacher list: this box only leads there, so it is a button that
// looks like a field, its hint drawn as a placeholder.
function SearchLookAlike({ onPress }: { onPress: () => void }) {
  return (
    <Touchable onPress={onPress} accessibilityLabel="Search Teachers" style={styles.search}>
      <MaterialCommunityIcons name="magnify" size={24} color={roles.accent} aria-hidden />
      {/* Wraps rather than cut short: at a large text size it is read, not guessed. */}
      <Text style={[styles.searchField, styles.searchText]}>Search Teachers</Text>
      <MaterialCommunityIcons name="arrow-right" size={24} color={roles.textMuted} aria-hidden />
    </Touchable>
  );
}

/**
 * Android draws the box's shadow from elevation, iOS from the shadow values; change them together.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.l,
    paddingHorizontal: spacing.m,
    borderRadius: 12,
    backgroundColor: roles.card,
    elevation: 3,
    shadowColor: roles.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  searchField: { flex: 1 },
  searchText: {
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.s,
    fontSize: 16,
    color: roles.textMutedStrong,
  },
  error: { textAlign: 'center', padding: spacing.xl },
});
