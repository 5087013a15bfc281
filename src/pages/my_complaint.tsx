import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, FAB, Text } from 'react-native-paper';

import { complaintRefusals } from '@/components/complaints';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { useStudentRequest } from '@/hooks/use_student_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { asText, COMPLAINT_OPEN, getComplaint, type ComplaintRecord } from '@/server';
import { colors, spacing } from '@/theme';

/**
 * The ticket line under a complaint. Only the exact text "Open" is open; any other status,
 * "open" included, is a settled complaint.
 */
export function complaintStatusLine(sn: unknown, status: unknown): { text: string; color: string } {
  const ticket = '(CT#' + asText(sn) + ' ' + asText(status).toUpperCase();
  return status === COMPLAINT_OPEN
    ? { text: ticket + ')', color: colors.red }
    : { text: ticket + ' Successfully'.toUpperCase() + ')', color: colors.green };
}

/** The complaint, one empty line, then the date and time of filing. */
export function complaintBody(record: ComplaintRecord): string {
  return asText(record.complaint) + '\n\n' + asText(record.date) + ' ' + asText(record.time);
}

export function MyComplaint({ navigation }: RootStackScreenProps<'MyComplaint'>) {
  const { data, reload } = useStudentRequest(({ studentCode }) => getComplaint(studentCode), {
    alsoObserve: [complaintRefusals],
  });
  return (
    <Screen title="Complaint" onRefresh={reload}>
      <RecordList
        records={data}
        renderRecord={(record) => <ComplaintCard record={record} />}
        // Room under the last card, so that the button never covers it.
        footer={<View style={styles.space} />}
      />
      <FAB
        icon="plus"
        style={styles.add}
        color={colors.white}
        accessibilityLabel="New complaint"
        onPress={() => navigation.push('ComplaintPge')}
      />
    </Screen>
  );
}

function ComplaintCard({ record }: { record: ComplaintRecord }) {
  const status = complaintStatusLine(record.sn, record.status);
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.content}>
        <View style={styles.top}>
          <Text variant="titleMedium" style={styles.topic}>
            {asText(record.topic)}
          </Text>
          <View style={styles.side}>
            <MaterialCommunityIcons name="calendar" size={24} color={colors.appBlue} />
            <Text variant="bodySmall" style={styles.days}>
              {asText(record.days)}
            </Text>
          </View>
        </View>
        <Text variant="bodyMedium">{complaintBody(record)}</Text>
        <Divider style={styles.divider} />
        <Text variant="bodyMedium" style={[styles.status, { color: status.color }]}>
          {status.text}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.xs, marginTop: spacing.s, backgroundColor: colors.white },
  content: { padding: spacing.m },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  topic: { flex: 1, color: colors.nearBlack },
  side: { alignItems: 'center', marginLeft: spacing.m },
  days: { color: colors.appBlue },
  divider: { marginVertical: spacing.s },
  status: { fontWeight: 'normal' },
  space: { height: 96 },
  add: {
    position: 'absolute',
    right: spacing.l,
    bottom: spacing.l,
    borderRadius: 28,
    backgroundColor: colors.primary,
  },
});
