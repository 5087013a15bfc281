import { StyleSheet, View } from 'react-native';

import { NoticeCard } from '@/components/notice_card';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { ownedBy, recordIdentity, useNewMarks } from '@/hooks/use_new_marks';
import { useStudentRequest } from '@/hooks/use_student_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { getPersonalMessage, type PersonalMessageRecord } from '@/server';
import { spacing } from '@/theme';

/** A message has no serial: it is the same message while its texts are. */
export function messageIdentity(message: PersonalMessageRecord): string {
  return recordIdentity(undefined, [
    message.title,
    message.discription,
    message.date,
    message.time,
  ]);
}

export function PersonalMessage(_props: RootStackScreenProps<'PersonalMessage'>) {
  const { data } = useStudentRequest(({ studentCode }) =>
    ownedBy(studentCode, getPersonalMessage(studentCode)),
  );
  const { records, isNew } = useNewMarks('inbox', data, messageIdentity);
  return (
    <Screen title="Inbox">
      <RecordList
        records={records}
        footer={<View style={styles.space} />}
        renderRecord={(message) => (
          <NoticeCard
            title={message.title}
            body={message.discription}
            date={message.date}
            time={message.time}
            marker={message.day}
            isNew={isNew(message)}
          />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ space: { height: spacing.xl * 2 } });
