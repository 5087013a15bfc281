import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';

import { ComposeDialog, useCompose } from '@/components/compose_dialog';
import { MessageBar } from '@/components/message_bar';
import { discussionStyles, FIELD_REQUIRED } from '@/components/discussion';
import { DiscussionWhen } from '@/components/discussion_when';
import { ListCard, listCardStyles } from '@/components/list_card';
import { LoadingPlaceholders } from '@/components/loading_container';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { FabRoom, ScreenFab } from '@/components/screen_fab';
import { Text } from '@/components/text';
import { useJumpToEnd } from '@/hooks/use_jump_to_end';
import { useScreenTimers } from '@/hooks/use_screen_timers';
import { useServerRequest } from '@/hooks/use_server_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { debug } from '@/platform/log';
import { useAssignmentBloc, useStudentBloc } from '@/provider';
import {
  asName,
  asText,
  getPostedAnswers,
  postAnswers,
  STUDENT_TYPE,
  TEACHER_TYPE,
  type AnswerRecord,
} from '@/server';
import { roles, spacing } from '@/theme';

/** A pull keeps the indicator turning this long, then asks for the list without waiting. */
export const REFRESH_WAIT_MS = 2000;

/** Teachers' replies in red, everyone else's in green: only the exact type "Teacher" counts. */
export function senderColour(type: unknown): string {
  return type === TEACHER_TYPE ? roles.danger : roles.success;
}

/** The count line: "- - -" until the list has arrived, then the number of replies. */
export function answerCount(records: readonly unknown[] | undefined): string {
  return records === undefined ? '- - -' : `${records.length} Answers`;
}

/**
 * One question and the replies to it, oldest at the top; the page shows its end (the newest
 * reply) shortly after the rows are drawn.
 */
export function AnswersPage({ route }: RootStackScreenProps<'AnswersPage'>) {
  const { questionId } = route.params;
  const assignment = useAssignmentBloc();
  const student = useStudentBloc();
  const answers = useServerRequest(() => getPostedAnswers(questionId), { keepOnFailure: true });
  // The server sends the newest first; the page reads top to bottom, oldest first.
  const rows = useMemo(
    () => (answers.data ? [...answers.data].reverse() : undefined),
    [answers.data],
  );

  const listRef = useRef<FlatList<AnswerRecord>>(null);
  const jumpToEnd = useJumpToEnd(() => listRef.current?.scrollToEnd({ animated: false }));
  // A new list of the same size draws no new layout; it still ends at the newest reply.
  useEffect(() => {
    if (rows && rows.length > 0) jumpToEnd();
  }, [rows, jumpToEnd]);

  // The wait never ends once the screen has gone, so nothing is sent for a closed screen.
  const after = useScreenTimers();
  const refresh = () =>
    new Promise<void>((resolve) => after(REFRESH_WAIT_MS, resolve)).then(
      () => void answers.reload(),
    );

  const compose = useCompose({
    required: FIELD_REQUIRED,
    send: (text) => {
      const posted = {
        questionId,
        assignmentReply: text,
        sendby: student.studentCode,
        name: student.studentFullname,
        type: STUDENT_TYPE,
      };
      debug(posted.questionId, posted.assignmentReply, posted.name, posted.type);
      return postAnswers(posted);
    },
    afterSend: () => void answers.reload(),
  });

  return (
    <Screen title="Answers & Discussions" onRefresh={refresh}>
      <RecordList
        records={rows}
        listRef={listRef}
        onRowsDrawn={jumpToEnd}
        loading={<LoadingPlaceholders />}
        header={
          <View style={styles.header}>
            <View style={styles.textBox}>
              <Text variant="bodySmall" style={styles.question}>
                {'Q. ' + asText(assignment.assignmentQuestion)}
              </Text>
            </View>
            <Text variant="titleMedium" style={styles.count} testID="answer-count">
              {answerCount(rows)}
            </Text>
          </View>
        }
        footer={<FabRoom />}
        renderRecord={(answer) => <AnswerCard answer={answer} />}
      />
      <ScreenFab icon="plus" label="Post a reply" onPress={compose.open} />
      <ComposeDialog {...compose.dialog} heading="Reply" hint="@answer ..." sendLabel="POST" />
      <MessageBar text={compose.message} onDismiss={compose.hideMessage} />
    </Screen>
  );
}

function AnswerCard({ answer }: { answer: AnswerRecord }) {
  const sender = { color: senderColour(answer.type) };
  return (
    <ListCard>
      <View style={listCardStyles.content}>
        <View style={styles.nameLine}>
          <Text variant="bodyMedium" style={sender}>
            {asName(answer.name)}
          </Text>
          <MaterialIcons name="message" size={14} color={roles.accent} style={styles.icon} />
        </View>
        <Text variant="bodySmall" style={sender}>
          {'[ ' + asText(answer.type) + ' ]'}
        </Text>
        <View style={styles.textBox}>
          <Text variant="bodySmall" style={styles.reply} testID="answer-reply">
            {asText(answer.assignmentReply)}
          </Text>
        </View>
        <DiscussionWhen time={answer.time} day={answer.day} date={answer.date} />
      </View>
    </ListCard>
  );
}

// Caption size is 12; the question reads 1.4 times and a reply 1.3 times as large.
const styles = StyleSheet.create({
  ...discussionStyles,
  header: { paddingHorizontal: spacing.s, paddingTop: spacing.s },
  question: { fontSize: 12 * 1.4, lineHeight: 16 * 1.4 },
  count: { marginTop: spacing.m, marginBottom: spacing.xs },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: spacing.xs },
  reply: { fontSize: 12 * 1.3, lineHeight: 16 * 1.3 },
});
