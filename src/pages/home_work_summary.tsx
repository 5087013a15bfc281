import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { DateColumn } from '@/components/date_column';
import { Divider } from '@/components/divider';
import { ListCard } from '@/components/list_card';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { Touchable } from '@/components/touchable';
import { useServerRequest } from '@/hooks/use_server_request';
import type { IconName } from '@/navigation/menu';
import type { RootStackScreenProps } from '@/navigation/routes';
import { debugRecords } from '@/platform/log';
import {
  asText,
  getCompletedHomework,
  SUBMISSION_HANDED_IN,
  type CompletedHomeworkRecord,
} from '@/server';
import { roles, spacing } from '@/theme';

/**
 * Not checked only for the text "0" as it arrived: the number 0, other texts (the empty one
 * too) and a missing status count as checked.
 */
export function summaryStatus(status: unknown): { text: string; icon: IconName; color: string } {
  return status === SUBMISSION_HANDED_IN
    ? { text: 'Homework not checked', icon: 'progress-clock', color: roles.danger }
    : { text: 'Homework checked', icon: 'check-circle', color: roles.success };
}

export function submittedText(record: CompletedHomeworkRecord): string {
  return 'Submitted on: ' + asText(record.submit_date) + ' | ' + asText(record.submit_time);
}

export function HomeworkSummary({ navigation, route }: RootStackScreenProps<'HomeworkSummary'>) {
  const { studentCode, subjectCode } = route.params;
  const { data } = useServerRequest(async () => {
    const records = await getCompletedHomework({ studentCode, subjectCode });
    debugRecords('completed homework', records);
    return records;
  });

  return (
    <Screen title="Homework Summary">
      <RecordList
        records={data}
        renderRecord={(record) => (
          <SubmissionCard
            record={record}
            onView={() =>
              navigation.push('HomeWorkView', {
                fileName: asText(record.attachment),
                title: asText(record.title),
              })
            }
          />
        )}
        footer={<View style={styles.end} />}
      />
    </Screen>
  );
}

function SubmissionCard({
  record,
  onView,
}: {
  record: CompletedHomeworkRecord;
  onView: () => void;
}) {
  const status = summaryStatus(record.status);
  return (
    <ListCard testID="submission-card">
      <View style={styles.row}>
        <View style={styles.middle}>
          <Text variant="titleMedium" style={styles.title}>
            {asText(record.title)}
          </Text>
          <Text variant="bodyMedium">{asText(record.homework)}</Text>
          <View style={styles.attachment}>
            <Text variant="bodyMedium">{'Attachment : '}</Text>
            <Touchable
              onPress={onView}
              accessibilityRole="link"
              accessibilityLabel="View"
              hitSlop={8}
              style={styles.linkTarget}
            >
              <Text variant="bodyMedium" style={styles.link}>
                View
              </Text>
            </Touchable>
          </View>
          <Divider style={styles.divider} />
          <Text variant="bodyMedium">{submittedText(record)}</Text>
          <Divider style={styles.divider} />
          <View style={styles.status}>
            <MaterialCommunityIcons name={status.icon} size={18} color={status.color} />
            <Text variant="bodyMedium" style={[styles.statusText, { color: status.color }]}>
              {status.text}
            </Text>
          </View>
        </View>
        <DateColumn text={asText(record.submit_day)} iconSize={26} />
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: spacing.m },
  middle: { flex: 1 },
  title: { color: roles.text, marginBottom: spacing.xs },
  attachment: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  // Rounded only for the press shade.
  linkTarget: { borderRadius: 4 },
  link: { color: roles.marker },
  divider: { marginVertical: spacing.s },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { marginLeft: spacing.xs },
  end: { height: 80 },
});
