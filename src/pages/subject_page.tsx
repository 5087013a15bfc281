import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardButton } from '@/components/card_button';
import { listCardStyles } from '@/components/list_card';
import { Picture } from '@/components/picture';
import { PictureHeading } from '@/components/picture_heading';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { useStudentRequest } from '@/hooks/use_student_request';
import { images } from '@/images';
import type { RootNavigation, RootStackScreenProps } from '@/navigation/routes';
import { useSubjectBlock, type StudentBloc, type SubjectBlock } from '@/provider';
import { asOptionalText, asText, getSubjects, type SubjectRecord } from '@/server';
import { roles, spacing } from '@/theme';

export type SubjectTarget =
  'HomeworkPage' | 'HomeworkSummary' | 'NoteDetailsSummary' | 'ClassVideoLibraryPage';

/** What a tap opens: the letter is compared exactly; anything else opens the video library. */
export function subjectTarget(mode: string | null | undefined): SubjectTarget {
  if (mode === 'A') return 'HomeworkPage';
  if (mode === 'C') return 'HomeworkSummary';
  if (mode === 'N') return 'NoteDetailsSummary';
  return 'ClassVideoLibraryPage';
}

/** Opens the screen for the subject just stored in SubjectBlock. */
function openSubject(
  navigation: RootNavigation,
  target: SubjectTarget,
  record: SubjectRecord,
  student: StudentBloc,
  subject: SubjectBlock,
): void {
  const subjectName = asOptionalText(record.subjectName);
  switch (target) {
    case 'HomeworkPage':
      navigation.push('HomeworkPage', {
        studentCode: student.studentCode,
        subjectCode: subject.subjectCode,
        grade: student.grade,
        section: student.section,
        subjectName,
      });
      break;
    case 'HomeworkSummary':
      navigation.push('HomeworkSummary', {
        studentCode: student.studentCode,
        subjectCode: subject.subjectCode,
      });
      break;
    case 'NoteDetailsSummary':
      navigation.push('NoteDetailsSummary', { grade: student.grade, subjectName });
      break;
    case 'ClassVideoLibraryPage':
      navigation.push('ClassVideoLibraryPage');
      break;
  }
}

export function SubjectPage({ navigation, route }: RootStackScreenProps<'SubjectPage'>) {
  const mode = route.params?.mode;
  const subject = useSubjectBlock({ listen: false });
  // The tap's own notification asks again while the opened screen lies on top.
  const { data, student } = useStudentRequest(({ grade }) => getSubjects(grade), {
    alsoObserve: [subject],
  });

  const choose = (record: SubjectRecord) => {
    subject.addSubjectCode(asOptionalText(record.subjectCode));
    openSubject(navigation, subjectTarget(mode), record, student, subject);
  };

  return (
    <Screen bar="transparent">
      <RecordList
        records={data}
        header={<PictureHeading picture={images.subject} heading="Subjects List" />}
        renderRecord={(record) => <SubjectRow record={record} onPress={() => choose(record)} />}
        contentStyle={styles.content}
      />
    </Screen>
  );
}

/**
 * A tap stores the subject, and the list asks for its subjects again while the chosen screen
 * opens on top: the rows are drawn again only for new records, so that the page underneath
 * costs the opening screen nothing. (`onPress` reads only what stays the same for the screen.)
 */
const SubjectRow = memo(
  function SubjectRow({ record, onPress }: { record: SubjectRecord; onPress: () => void }) {
    const name = asText(record.subjectName);
    return (
      <CardButton label={name} onPress={onPress} style={listCardStyles.spaced} testID="subject-row">
        <View style={styles.row}>
          <Picture source={images.book2} style={styles.book} accessibilityIgnoresInvertColors />
          <Text variant="titleMedium" style={styles.name}>
            {name}
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={roles.textMuted} />
        </View>
      </CardButton>
    );
  },
  (before, after) => before.record === after.record,
);

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.m },
  book: { width: 40, height: 40, resizeMode: 'contain' },
  name: { flex: 1, marginHorizontal: spacing.m, color: roles.text },
});
