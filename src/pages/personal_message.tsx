import { StyleSheet, View } from 'react-native';

import { NoticeCard } from '@/components/notice_card';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { useServerRequest } from '@/hooks/use_server_request';
import type { ScreenProps } from '@/navigation/routes';
import { useStudentBloc } from '@/provider';
import { getPersonalMessage } from '@/server';
import { spacing } from '@/theme';

export function PersonalMessage(_props: ScreenProps<'PersonalMessage'>) {
  const student = useStudentBloc({ listen: false });
  const { data } = useServerRequest(() => getPersonalMessage(student.studentCode), {
    observe: [student],
  });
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
