import { StyleSheet, View } from 'react-native';

import { BadgeIcon } from '@/components/badge_icon';
import { DateColumn } from '@/components/date_column';
import { ListCard } from '@/components/list_card';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { useStudentRequest } from '@/hooks/use_student_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { asText, ATTENDANCE_ABSENT, getAttendanceReport, type AttendanceRecord } from '@/server';
import { roles, spacing } from '@/theme';

/** Absent only for the text "0"; the number 0, other texts and a missing status are present. */
export function attendanceStatus(status: unknown): { word: string; color: string } {
  return status === ATTENDANCE_ABSENT
    ? { word: 'Absent', color: roles.danger }
    : { word: 'Present', color: roles.success };
}

export function AttendanceReport(_props: RootStackScreenProps<'AttendanceReport'>) {
  const { data } = useStudentRequest(({ studentCode }) => getAttendanceReport(studentCode));
  return (
    <Screen title="Attendance Report">
      <RecordList records={data} renderRecord={(record) => <AttendanceCard record={record} />} />
    </Screen>
  );
}

export function AttendanceCard({ record }: { record: AttendanceRecord }) {
  const status = attendanceStatus(record.status);
  return (
    <ListCard>
      <View style={styles.row}>
        <BadgeIcon icon="account" size={44} />
        <View style={styles.middle}>
          <Text variant="titleMedium" style={styles.subject}>
            {asText(record.subjectName)}
          </Text>
          <Text variant="bodyMedium">{asText(record.date)}</Text>
          <Text variant="bodyMedium" style={{ color: status.color }}>
            {status.word}
          </Text>
        </View>
        <DateColumn text={asText(record.days)} icon="calendar-check" iconSize={26} tinted={false} />
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.m },
  middle: { flex: 1, marginLeft: spacing.m },
  subject: { color: roles.text },
});
