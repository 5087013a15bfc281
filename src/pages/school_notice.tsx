import { NoticeCard } from '@/components/notice_card';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { ownedBy, recordIdentity, useNewMarks } from '@/hooks/use_new_marks';
import { useServerRequest } from '@/hooks/use_server_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useStudentBloc } from '@/provider';
import { getSchoolNotice, type NoticeRecord } from '@/server';

/** A notice has no serial: it is the same notice while its texts are. */
export function noticeIdentity(notice: NoticeRecord): string {
  return recordIdentity(undefined, [notice.title, notice.description, notice.date, notice.time]);
}

export function SchoolNotice(_props: RootStackScreenProps<'SchoolNotice'>) {
  // The notices are everybody's; what each student has seen of them is their own.
  const student = useStudentBloc({ listen: false });
  const { data } = useServerRequest(() => ownedBy(student.studentCode, getSchoolNotice()));
  const { records, isNew } = useNewMarks('notices', data, noticeIdentity);
  return (
    <Screen title="School Notice">
      <RecordList
        records={records}
        renderRecord={(notice) => (
          <NoticeCard
            title={notice.title}
            body={notice.description}
            date={notice.date}
            time={notice.time}
            marker={notice.days}
            isNew={isNew(notice)}
          />
        )}
      />
    </Screen>
  );
}
