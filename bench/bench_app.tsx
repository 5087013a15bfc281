// The page of the list benchmark: one list of 5,000 records, drawn by the app's list component
// or by a bare FlatList with the same rows, chosen by the address's hash (#attendance-kit, ...).
// window.benchMount() draws it and resolves with the milliseconds until its first rows painted.
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecordList } from '@/components/record_list';
import { AttendanceCard } from '@/pages/attendance_report';
import { Bubble } from '@/pages/message_chat_page';
import type { AttendanceRecord, ChatMessageRecord } from '@/server';
import { theme } from '@/theme';

export const ROWS = 5000;

type Case = {
  records: object[];
  row: (record: never) => ReactElement;
  firstText: string;
  inverted?: boolean;
};

const attendance: AttendanceRecord[] = Array.from({ length: ROWS }, (_, i) => ({
  sn: String(i + 1),
  subjectName: `Subject ${i}`,
  date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
  status: i % 7 === 0 ? '0' : '1',
  days: 'Monday',
}));

// Newest first, as the chat script answers; the list draws them bottom-up.
const messages: ChatMessageRecord[] = Array.from({ length: ROWS }, (_, i) => ({
  serial: String(ROWS - i),
  type: i % 3 === 0 ? 'Teacher' : 'Student',
  message: `Message ${ROWS - i}: is question ${i % 12} due tomorrow?`,
  time: '09:30 AM',
  day: 'Monday',
  date: '2026-12-14',
}));
const noDelete = () => undefined;

const CASES: Record<string, Case> = {
  attendance: {
    records: attendance,
    row: (record: AttendanceRecord) => <AttendanceCard record={record} />,
    firstText: 'Subject 0',
  },
  chat: {
    records: messages,
    row: (message: ChatMessageRecord) => <Bubble message={message} askDelete={noDelete} />,
    firstText: `Message ${ROWS}:`,
    inverted: true,
  },
};

declare global {
  interface Window {
    benchMount?: () => Promise<number>;
  }
}

export default function BenchApp() {
  const [name, variant] = window.location.hash.slice(1).split('-');
  const chosen = CASES[name];
  const [shown, setShown] = useState(false);

  useEffect(() => {
    window.benchMount = () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const look = () => {
          if (document.body.innerText.includes(chosen.firstText)) {
            // One more frame: drawn, not just in the document.
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else requestAnimationFrame(look);
        };
        setShown(true);
        requestAnimationFrame(look);
      });
  }, [chosen]);

  if (!chosen || !shown) return <View testID="bench-ready" />;
  const renderRow = (record: object) => chosen.row(record as never);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        {variant === 'kit' ? (
          <RecordList
            records={chosen.records}
            renderRecord={renderRow}
            inverted={chosen.inverted}
          />
        ) : (
          <FlatList
            inverted={chosen.inverted}
            data={chosen.records}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => renderRow(item)}
          />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
