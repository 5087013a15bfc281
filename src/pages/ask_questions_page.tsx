import { StyleSheet, View } from 'react-native';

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
import { Touchable } from '@/components/touchable';
import { useServerRequest } from '@/hooks/use_server_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { debug } from '@/platform/log';
import { useAssignmentBloc, useStudentBloc } from '@/provider';
import {
  asOptionalText,
  asText,
  getPostedQuestions,
  postQuestion,
  type QuestionRecord,
} from '@/server';
import { roles, spacing } from '@/theme';

/**
 * The questions students asked about one homework. The list is asked for when the screen
 * opens, on a pull and after each post; later answers keep the cards already shown.
 */
export function QuestionsPage({ navigation, route }: RootStackScreenProps<'QuestionsPage'>) {
  const { assignmentSn } = route.params;
  const assignment = useAssignmentBloc();
  const student = useStudentBloc();
  const questions = useServerRequest((sn: string | null) => getPostedQuestions(sn), {
    firstArg: assignmentSn,
    keepOnFailure: true,
  });

  const compose = useCompose({
    required: FIELD_REQUIRED,
    send: (text) => {
      const posted = {
        discription: text,
        studentCode: student.studentCode,
        studentName: student.studentFullname,
        assignmentSn: assignment.assignmentSn,
      };
      debug(posted.discription, posted.studentName, posted.assignmentSn);
      return postQuestion(posted);
    },
    afterSend: () => void questions.send(assignmentSn),
  });

  const openAnswers = (question: QuestionRecord) => {
    assignment.addAssignmentQuestion(asOptionalText(question.discription));
    debug(asText(question.serial));
    navigation.push('AnswersPage', { questionId: asOptionalText(question.serial) });
  };

  return (
    <Screen
      title="Questions & Discussions"
      onRefresh={() => questions.send(assignment.assignmentSn)}
    >
      <RecordList
        records={questions.data}
        loading={<LoadingPlaceholders />}
        footer={<FabRoom />}
        renderRecord={(question) => (
          <QuestionCard question={question} onAnswers={() => openAnswers(question)} />
        )}
      />
      <ScreenFab icon="plus" label="Ask a question" onPress={compose.open} />
      <ComposeDialog
        {...compose.dialog}
        heading="Ask Question"
        hint="@questions ..."
        sendLabel="POST"
      />
      <MessageBar text={compose.message} onDismiss={compose.hideMessage} />
    </Screen>
  );
}

function QuestionCard({
  question,
  onAnswers,
}: {
  question: QuestionRecord;
  onAnswers: () => void;
}) {
  return (
    <ListCard>
      <View style={listCardStyles.content}>
        <Text variant="bodyMedium" style={styles.name}>
          {asText(question.studentName)}
        </Text>
        <DiscussionWhen time={question.time} day={question.day} date={question.date} />
        <View style={styles.textBox}>
          <Text variant="bodySmall">{'Q. ' + asText(question.discription)}</Text>
        </View>
        <Touchable
          onPress={onAnswers}
          textVariant="labelLarge"
          textStyle={styles.linkText}
          style={styles.link}
        >
          {' Answers'}
        </Touchable>
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  ...discussionStyles,
  name: { color: roles.heading },
  link: {
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: 4,
  },
  linkText: { color: roles.accent },
});
