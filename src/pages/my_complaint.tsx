import { StyleSheet, View } from 'react-native';

import { complaintRefusals } from '@/components/complaints';
import { DateColumn } from '@/components/date_column';
import { Divider } from '@/components/divider';
import { ListCard, listCardStyles } from '@/components/list_card';
import { NewMark, rowName } from '@/components/new_mark';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { FabRoom, ScreenFab } from '@/components/screen_fab';
import { Text } from '@/components/text';
import { ownedBy, recordIdentity, useNewMarks } from '@/hooks/use_new_marks';
import { useStudentRequest } from '@/hooks/use_student_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { asText, COMPLAINT_OPEN, getComplaint, type ComplaintRecord } from '@/server';
import { roles, spacing } from '@/theme';

/**
 * The ticket line under a complaint. Only the exact text "Open" is open; any other status,
 * "open" included, is a settled complaint.
 */
export function complaintStatusLine(sn: unknown, status: unknown): { text: string; color: string } {
  const ticket = '(CT#' + asText(sn) + ' ' + asText(status).toUpperCase();
  return status === COMPLAINT_OPEN
    ? { text: ticket + ')', color: roles.danger }
    : { text: ticket + ' Successfully'.toUpperCase() + ')', color: roles.success };
}

/** The complaint, one empty line, then the date and time of filing. */
export function complaintBody(record: ComplaintRecord): string {
  return asText(record.complaint) + '\n\n' + asText(record.date) + ' ' + asText(record.time);
}

/** A complaint is its ticket: a new status is the same complaint. */
export function complaintIdentity(record: ComplaintRecord): string {
  return recordIdentity(record.sn, [record.topic, record.complaint, record.date, record.time]);
}

export function MyComplaint({ navigation }: RootStackScreenProps<'MyComplaint'>) {
  const { data, reload } = useStudentRequest(
    ({ studentCode }) => ownedBy(studentCode, getComplaint(studentCode)),
    { alsoObserve: [complaintRefusals] },
  );
  const { records, isNew } = useNewMarks('complaints', data, complaintIdentity);
  return (
    <Screen title="Complaint" onRefresh={reload}>
      <RecordList
        records={records}
        renderRecord={(record) => <ComplaintCard record={record} isNew={isNew(record)} />}
        footer={<FabRoom />}
      />
      <ScreenFab
        icon="plus"
        label="New complaint"
        onPress={() => navigation.push('ComplaintPge')}
      />
    </Screen>
  );
}

function ComplaintCard({ record, isNew }: { record: ComplaintRecord; isNew: boolean }) {
  const status = complaintStatusLine(record.sn, record.status);
  const body = complaintBody(record);
  const name = rowName(isNew, asText(record.topic), body, status.text, asText(record.days));
  return (
    <ListCard flat style={listCardStyles.wide} name={name}>
      <View style={styles.content}>
        <View style={styles.top}>
          {isNew ? <NewMark style={styles.mark} /> : null}
          <Text variant="titleMedium" style={styles.topic}>
            {asText(record.topic)}
          </Text>
          <DateColumn text={asText(record.days)} />
        </View>
        <Text variant="bodyMedium">{body}</Text>
        <Divider style={styles.divider} />
        <Text variant="bodyMedium" style={[styles.status, { color: status.color }]}>
          {status.text}
        </Text>
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.m },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  topic: { flex: 1, color: roles.text },
  mark: { marginRight: spacing.s, marginTop: spacing.xxs },
  divider: { marginVertical: spacing.s },
  status: { fontWeight: 'normal' },
});
