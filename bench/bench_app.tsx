// The page of the list benchmark: one list of 5,000 records, drawn by the app's list component
// or by a bare FlatList with the same rows, chosen by the address's hash (#attendance-kit, ...).
// window.benchMount() draws it and resolves with the milliseconds until its first rows painted.
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecordList } from '@/components/record_list';
import { AttendanceCard } from '@/pages/attendance_report';
import type { AttendanceRecord } from '@/server';
import { theme } from '@/theme';

export const ROWS = 5000;

type Case = { records: object[]; row: (record: never) => ReactElement; firstText: string };

const attendance: AttendanceRecord[] = Array.from({ length: ROWS }, (_, i) => ({
  sn: String(i + 1),
  subjectName: `Subject ${i}`,
  date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
  status: i % 7 === 0 ? '0' : '1',
  days: 'Monday',
}));

const CASES: Record<string, Case> = {
  attendance: {
    records: attendance,
    row: (record: AttendanceRecord) => <AttendanceCard record={record} />,
    firstText: 'Subject 0',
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
          <RecordList records={chosen.records} renderRecord={renderRow} />
        ) : (
          <FlatList
            data={chosen.records}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => renderRow(item)}
          />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
