import { StyleSheet, View } from 'react-native';

import { NoticeCard } from '@/components/notice_card';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { useStudentRequest } from '@/hooks/use_student_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { getPersonalMessage } from '@/server';
import { spacing } from '@/theme';

export function PersonalMessage(_props: RootStackScreenProps<'PersonalMessage'>) {
  const { data } = useStudentRequest(({ studentCode }) => getPersonalMessage(studentCode));
  return (
    <Screen title="Inbox">
      <RecordList
        records={data}
        footer={<View style={styles.space} />}
        renderRecord={(message) => (
          <NoticeCard
            title={message.title}
            body={message.discription}
            date={message.date}
            time={message.time}
            marker={message.day}
          />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ space: { height: spacing.xl * 2 } });
