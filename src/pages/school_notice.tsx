/*
 * Shows the school's notices as cards, mapping each record's fields onto the card shared with the
 * inbox.
 */
import { NoticeCard } from '@/components/notice_card';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { useServerRequest } from '@/hooks/use_server_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { getSchoolNotice } from '@/server';

export function SchoolNotice(_props: RootStackScreenProps<'SchoolNotice'>) {
  // The function itself is handed over for the hook to call; it needs no student code, unlike the
  // inbox request.
  const { data } = useServerRequest(getSchoolNotice);
  return (
    <Screen title="School Notice">
      <RecordList
        records={data}
        renderRecord={(notice) => (
          <NoticeCard
            title={notice.title}
            body={notice.description}
            date={notice.date}
            time={notice.time}
            marker={notice.days}
          />
        )}
      />
    </Screen>
  );
}
