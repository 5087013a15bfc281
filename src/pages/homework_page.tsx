import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Divider } from '@/components/divider';
import { ListCard } from '@/components/list_card';
import { MessageBar, SEND_FAILED_TEXT } from '@/components/message_bar';
import { NewMark, rowName } from '@/components/new_mark';
import { ConfirmDialog } from '@/components/confirm_dialog';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { Touchable } from '@/components/touchable';
import { recordIdentity, useNewMarks } from '@/hooks/use_new_marks';
import { useServerRequest } from '@/hooks/use_server_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { debugRecords, reportUncaught } from '@/platform/log';
import { useAssignmentBloc, useStudentBloc } from '@/provider';
import {
  asOptionalText,
  asText,
  getHomework,
  postCompleted,
  requireSuccess,
  SUBMISSION_HANDED_IN,
  type HomeworkRecord,
} from '@/server';
import { roles, spacing } from '@/theme';

/** Only the JSON value true ticks the box; false, null, texts and numbers leave it clear. */
export function isTicked(status: unknown): boolean {
  return status === true;
}

/** Whether the record has a video to offer: a non-empty text once shown as text. */
export function hasVideo(youtubeUrl: unknown): boolean {
  return asText(youtubeUrl) !== '';
}

/** A homework is its serial; one without is the same while its texts are. */
export function homeworkIdentity(record: HomeworkRecord): string {
  return recordIdentity(record.sn, [record.title, record.homework, record.date, record.time]);
}

/** The box being confirmed: which record, and what it showed before the change. */
type Pending = { record: HomeworkRecord; before: boolean };

export function HomeworkPage({ navigation, route }: RootStackScreenProps<'HomeworkPage'>) {
  const { studentCode, subjectCode, grade, section, subjectName } = route.params;
  const student = useStudentBloc({ listen: false });
  const assignment = useAssignmentBloc({ listen: false });
  // Asked again only after a completion that failed, to show what the school holds; a failed
  // second ask keeps the cards.
  const { data, reload } = useServerRequest(
    async () => {
      const records = await getHomework({ studentCode, grade, subjectCode, section });
      debugRecords('homework', records);
      return { owner: studentCode, records };
    },
    { keepOnFailure: true },
  );
  const { records, isNew } = useNewMarks('homework ' + asText(subjectCode), data, homeworkIdentity);

  // What each box shows once changed here, until the list is asked again.
  const [ticked, setTicked] = useState<ReadonlyMap<HomeworkRecord, boolean>>(new Map());
  const [pending, setPending] = useState<Pending | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Armed at each change of a box, disarmed by "Yes": one confirmation sends one completion.
  const postGuard = useRef(true);

  const shown = useCallback(
    (record: HomeworkRecord) => ticked.get(record) ?? isTicked(record.status),
    [ticked],
  );
  const setBox = (record: HomeworkRecord, value: boolean) =>
    setTicked((old) => new Map(old).set(record, value));

  const changeBox = (record: HomeworkRecord) => {
    const before = shown(record);
    student.addAssignmentSN(asOptionalText(record.sn));
    setBox(record, !before);
    postGuard.current = true;
    setPending({ record, before });
  };

  const answerNo = () => {
    if (!pending || !postGuard.current) return;
    setBox(pending.record, pending.before);
    setPending(null);
  };

  const answerYes = async () => {
    if (!pending || !postGuard.current) return;
    postGuard.current = false;
    const { record, before } = pending;
    try {
      requireSuccess(
        await postCompleted({
          sn: student.sn,
          studentCode: student.studentCode,
          status: SUBMISSION_HANDED_IN,
        }),
      );
      setBox(record, true);
    } catch (error) {
      reportUncaught(error);
      setBox(record, before);
      setMessage(SEND_FAILED_TEXT);
      void reload();
    }
    setPending(null);
  };

  const askQuestion = (record: HomeworkRecord) => {
    const sn = asOptionalText(record.sn);
    assignment.addAssignmentSn(sn);
    navigation.push('QuestionsPage', { assignmentSn: sn });
  };

  return (
    <Screen title="Homeworks">
      <RecordList
        records={records}
        renderRecord={(record) => (
          <HomeworkCard
            record={record}
            isNew={isNew(record)}
            subjectName={subjectName}
            checked={shown(record)}
            onChange={() => changeBox(record)}
            onView={() =>
              navigation.push('HomeWorkView', {
                fileName: asText(record.attachment),
                title: asText(record.title),
              })
            }
            onWatch={() => navigation.push('ClassVideo', { youtubUrl: asText(record.youtubeUrl) })}
            onAsk={() => askQuestion(record)}
          />
        )}
        footer={<View style={styles.end} />}
      />
      {/* Neither a tap outside nor the back key answers it. */}
      <ConfirmDialog
        visible={pending !== null}
        title="Are you sure ?"
        text="Do you want to mark as completed ?"
        textVariant="bodyMedium"
        actions={[
          { label: 'No', onPress: answerNo },
          { label: 'Yes', onPress: () => void answerYes() },
        ]}
      />
      <MessageBar text={message} onDismiss={() => setMessage(null)} />
    </Screen>
  );
}

type CardProps = {
  record: HomeworkRecord;
  isNew: boolean;
  subjectName: string | null;
  checked: boolean;
  onChange: () => void;
  onView: () => void;
  onWatch: () => void;
  onAsk: () => void;
};

function HomeworkCard({
  record,
  isNew,
  subjectName,
  checked,
  onChange,
  onView,
  onWatch,
  onAsk,
}: CardProps) {
  return (
    <ListCard testID="homework-card" name={rowName(isNew, asText(record.title))} holdsControls>
      <View style={styles.line}>
        {isNew ? <NewMark style={styles.newMark} /> : null}
        <Text variant="bodyMedium" style={styles.grow}>
          {asText(record.grade)}
          {'   '}
          {'Section - ' + asText(record.section)}
        </Text>
        <Text variant="bodyMedium" style={styles.days}>
          {asText(record.days)}
        </Text>
      </View>
      <Divider />
      <View style={styles.line}>
        <Text variant="bodyMedium" style={styles.grow}>
          {asText(subjectName)}
        </Text>
        <Text variant="bodySmall">{asText(record.date) + ' ' + asText(record.time)}</Text>
      </View>
      <View style={styles.box}>
        <Text variant="titleSmall" style={styles.title}>
          {asText(record.title)}
        </Text>
        <Text variant="bodyMedium" style={styles.task}>
          {asText(record.homework)}
        </Text>
        <View style={styles.links}>
          <View style={styles.attachment}>
            <Text variant="bodyMedium">{'Attachment : '}</Text>
            <Link label="View" color={roles.marker} onPress={onView} />
          </View>
          <Link label="Ask Question ?" color={roles.askLink} onPress={onAsk} strong />
        </View>
      </View>
      <View style={styles.line}>
        <View style={styles.grow}>
          {hasVideo(record.youtubeUrl) ? (
            <Touchable onPress={onWatch} accessibilityLabel="Watch Video" style={styles.watch}>
              <MaterialCommunityIcons name="play-circle" size={22} color={roles.marker} />
              <Text variant="bodyMedium" style={styles.watchLabel}>
                Watch Video
              </Text>
            </Touchable>
          ) : null}
        </View>
        <Text variant="bodyMedium" style={styles.mark}>
          Mark as completed
        </Text>
        <CheckMark
          checked={checked}
          onPress={onChange}
          label={'Mark as completed: ' + asText(record.title)}
        />
      </View>
    </ListCard>
  );
}

// The toolkit's check box is a 36 dp target whose state and picture browsers do not announce.
function CheckMark({
  checked,
  onPress,
  label,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
}) {
  return (
    <Touchable
      accessibilityRole="checkbox"
      checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.checkMark}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? roles.accent : roles.textMuted}
        aria-hidden
      />
    </Touchable>
  );
}

function Link({
  label,
  color,
  onPress,
  strong,
}: {
  label: string;
  color: string;
  onPress: () => void;
  strong?: boolean;
}) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={styles.linkTarget}
    >
      <Text variant="bodyMedium" style={[{ color }, strong ? styles.strong : undefined]}>
        {label}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  // Rounded only for the press shade: nothing else is drawn there.
  linkTarget: { minHeight: 48, justifyContent: 'center', borderRadius: 4 },
  checkMark: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  grow: { flex: 1 },
  newMark: { marginRight: spacing.s },
  days: { color: roles.marker },
  box: {
    backgroundColor: roles.sunken,
    marginHorizontal: spacing.m,
    padding: spacing.m,
    borderRadius: 6,
  },
  title: { fontWeight: '500', color: roles.text },
  task: { marginTop: spacing.xs },
  links: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.s,
  },
  attachment: { flexDirection: 'row', alignItems: 'center' },
  strong: { fontWeight: '500' },
  watch: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 4 },
  watchLabel: { color: roles.marker, marginLeft: spacing.xs },
  mark: { color: roles.accent, fontWeight: '500' },
  end: { height: 80 },
});
