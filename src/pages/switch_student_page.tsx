import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CardButton } from '@/components/card_button';
import { ConfirmDialog } from '@/components/confirm_dialog';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import type { RootStackScreenProps } from '@/navigation/routes';
import { reportUncaught } from '@/platform/log';
import { useStudentBloc } from '@/provider';
import { removeStudent, switchStudent } from '@/session/students';
import { useStudentsOnPhone } from '@/session/use_students_on_phone';
import type { Profile } from '@/storage/profile_store';
import { roles, spacing } from '@/theme';

export const CURRENT_MARK = 'Current student';

/** The line under a student's name. */
export function classLine(student: Pick<Profile, 'grade' | 'section'>): string {
  return `Grade ${student.grade ?? ''}, Section ${student.section ?? ''}`;
}

/** How the confirmation names the student. */
export function nameOf(student: Pick<Profile, 'fullname'>): string {
  return student.fullname || 'this student';
}

export function removeQuestion(student: Pick<Profile, 'fullname'>): string {
  return `Remove ${nameOf(student)} from this phone? Their student code is needed to add them again.`;
}

const pickAll = (students: readonly Profile[]) => students;

/**
 * The students signed in on this phone, the current one first and marked. Choosing one makes
 * them the current student and returns to the dashboard; each can be removed from the phone.
 */
export function SwitchStudentPage({ navigation }: RootStackScreenProps<'SwitchStudent'>) {
  const student = useStudentBloc({ listen: false });
  const students = useStudentsOnPhone<readonly Profile[] | undefined>(pickAll, undefined);
  // The confirmation keeps its student while it fades out.
  const [leaving, setLeaving] = useState<Profile | null>(null);
  const [confirmShown, setConfirmShown] = useState(false);
  // One change at a time: each one reads and writes the whole list.
  const busy = useRef(false);

  const run = async (step: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await step();
    } catch (error) {
      reportUncaught(error);
    } finally {
      busy.current = false;
    }
  };

  const choose = (chosen: Profile, current: boolean) =>
    run(async () => {
      if (!current && chosen.studentCode !== null) {
        await switchStudent(student, chosen.studentCode);
      }
      if (navigation.isFocused()) navigation.goBack();
    });

  const askRemove = (chosen: Profile) => {
    setLeaving(chosen);
    setConfirmShown(true);
  };
  const closeConfirm = () => setConfirmShown(false);
  const remove = () => {
    closeConfirm();
    const code = leaving?.studentCode;
    if (code === null || code === undefined) return;
    void run(() => removeStudent(student, code, navigation));
  };

  return (
    <Screen title="Switch student">
      <RecordList
        records={students}
        contentStyle={styles.list}
        renderRecord={(profile, index) => (
          <StudentRow
            profile={profile}
            current={index === 0}
            onChoose={() => void choose(profile, index === 0)}
            onRemove={() => askRemove(profile)}
          />
        )}
      />
      <ConfirmDialog
        visible={confirmShown}
        title="Remove student"
        text={leaving ? removeQuestion(leaving) : ''}
        actions={[
          { label: 'Cancel', onPress: closeConfirm },
          { label: 'Remove', onPress: remove, color: roles.error },
        ]}
        onDismiss={closeConfirm}
        testID="remove-student-dialog"
      />
    </Screen>
  );
}

function StudentRow({
  profile,
  current,
  onChoose,
  onRemove,
}: {
  profile: Profile;
  current: boolean;
  onChoose: () => void;
  onRemove: () => void;
}) {
  const name = profile.fullname ?? '';
  const line = classLine(profile);
  return (
    <View style={styles.row} testID="student-row">
      <CardButton
        label={[name, line, ...(current ? [CURRENT_MARK] : [])].join(', ')}
        namedByText
        onPress={onChoose}
        style={styles.card}
      >
        <View style={styles.cardContent}>
          <Text variant="titleMedium" style={styles.name}>
            {name}
          </Text>
          <Text variant="bodyMedium" style={styles.line}>
            {line}
          </Text>
          {current ? (
            <View style={styles.mark}>
              <MaterialCommunityIcons
                name="check-circle"
                size={18}
                color={roles.success}
                aria-hidden
              />
              <Text variant="bodyMedium" style={styles.markText}>
                {CURRENT_MARK}
              </Text>
            </View>
          ) : null}
        </View>
      </CardButton>
      <Button
        mode="text"
        textColor={roles.error}
        onPress={onRemove}
        accessibilityLabel={`Remove ${nameOf(profile)}`}
        style={styles.remove}
      >
        Remove
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: spacing.l },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.s },
  card: { flex: 1 },
  cardContent: { padding: spacing.l },
  name: { color: roles.text, fontWeight: 'bold' },
  line: { color: roles.textMutedStrong, marginTop: spacing.xxs },
  mark: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  markText: { color: roles.text, marginLeft: spacing.xs },
  remove: { marginTop: spacing.s },
});
