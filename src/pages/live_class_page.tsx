import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type PointerEvent } from 'react-native';

import { CardButton } from '@/components/card_button';
import { DateColumn } from '@/components/date_column';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { useStudentRequest } from '@/hooks/use_student_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { openLink } from '@/platform/link_opener';
import { asText, getSchedule, WEEK_DAYS, type LiveClassRecord } from '@/server';
import { settings } from '@/settings';
import { roles, spacing } from '@/theme';

type Value = string | null | undefined;

/** The tabs in order: the label on the tab and the day sent to the server. */
export const DAYS = [
  { label: 'Sun', day: WEEK_DAYS[0] },
  { label: 'Mon', day: WEEK_DAYS[1] },
  { label: 'Tue', day: WEEK_DAYS[2] },
  { label: 'Wed', day: WEEK_DAYS[3] },
  { label: 'Thr', day: WEEK_DAYS[4] },
  { label: 'Fri', day: WEEK_DAYS[5] },
  { label: 'Sat', day: WEEK_DAYS[6] },
] as const;

export type DayName = (typeof DAYS)[number]['day'];

/**
 * The meeting applications as the school types their names (exact text: case, spaces and the
 * tab before Microsoft Teams count) and the store package of each.
 */
export const MEETING_APPS: readonly (readonly [appName: string, packageId: string])[] = [
  ['Zoom', 'us.zoom.videomeetings'],
  ['Hangouts', 'com.google.android.talk'],
  ['Google Meeting', 'com.google.android.apps.meetings'],
  ['Whatsapp', 'com.whatsapp'],
  ['\tMicrosoft Teams', 'com.microsoft.teams'],
];

/** The store page of a class's meeting application; null for a name outside the table. */
export function meetingStorePage(appName: unknown): string | null {
  const row = MEETING_APPS.find(([name]) => name === appName);
  return row ? `${settings.appStoreHost}/store/apps/details?id=${row[1]}&hl=en` : null;
}

/** Fetches one day's live classes. */
export class LiveClassSchedule {
  getSchedule(grade: Value, section: Value, day: DayName): Promise<LiveClassRecord[]> {
    return getSchedule({ grade, section, day });
  }
}

/** Opens an address with the link opener; a failure reaches no screen. */
export function launchURL(address: string): void {
  openLink(address);
}

export type DayTabs = { [D in DayName]: undefined };

const Tab = createMaterialTopTabNavigator<DayTabs>();

export function LiveClassPage(_props: RootStackScreenProps<'LiveClassPage'>) {
  const [fetchers] = useState(() => DAYS.map(() => new LiveClassSchedule()));
  return (
    <Screen title="Class Schedule">
      <Tab.Navigator
        // "Sun" whatever the date.
        initialRouteName="Sunday"
        screenOptions={{
          // Only the page on screen is built, so only it asks the server.
          lazy: true,
          tabBarScrollEnabled: true,
          tabBarItemStyle: styles.tab,
          tabBarStyle: styles.tabBar,
          tabBarActiveTintColor: roles.onTitleBar,
          tabBarInactiveTintColor: roles.onTitleBarDim,
          tabBarIndicatorStyle: styles.indicator,
          tabBarLabelStyle: styles.tabLabel,
        }}
      >
        {DAYS.map(({ label, day }, index) => (
          <Tab.Screen
            key={day}
            name={day}
            options={{ title: label, tabBarAccessibilityLabel: label }}
          >
            {() => <Schedule day={day} schedule={fetchers[index]} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </Screen>
  );
}

/** One day's page: asks for its classes each time its tab comes into view. */
export function Schedule({ day, schedule }: { day: DayName; schedule: LiveClassSchedule }) {
  const { data } = useStudentRequest(
    ({ grade, section }) => schedule.getSchedule(grade, section, day),
    { firstSend: 'visible' },
  );
  return (
    <View style={styles.page} testID={`schedule-${day}`}>
      <RecordList
        records={data}
        renderRecord={(record) => <ClassCard record={record} />}
        footer={<View style={styles.space} />}
      />
    </View>
  );
}

// A press that ended further than this from where it began was a swipe to another day.
const TAP_SLOP = 10;

function ClassCard({ record }: { record: LiveClassRecord }) {
  // Browsers report a mouse drag across the pages as a click on the card it began on, with
  // no press start before it; where the pointer went down tells the two apart.
  const down = useRef<{ x: number; y: number } | null>(null);
  const pointerDown = (event: PointerEvent) => {
    down.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const open = (event: GestureResponderEvent) => {
    const from = down.current;
    down.current = null;
    const { pageX, pageY } = event.nativeEvent;
    if (from && Math.hypot(pageX - from.x, pageY - from.y) > TAP_SLOP) return;
    const address = meetingStorePage(record.appName);
    if (address !== null) launchURL(address);
  };
  // Phones read the card's texts as one; browsers name it from them.
  const label = [
    asText(record.subjectName),
    asText(record.appName),
    'username: ' + asText(record.meetingID),
    'password: ' + asText(record.password),
    asText(record.classStart) + ' - ' + asText(record.classEnd),
  ].join(', ');
  return (
    <View onPointerDown={pointerDown}>
      <CardButton flat label={label} namedByText onPress={open}>
        <View style={styles.row}>
          <View style={styles.text}>
            <Text variant="titleMedium" style={styles.subject}>
              {asText(record.subjectName)}
            </Text>
            <Text variant="bodyMedium">{asText(record.appName)}</Text>
            <Text variant="bodyMedium">{'username: ' + asText(record.meetingID)}</Text>
            <Text variant="bodyMedium">{'password: ' + asText(record.password)}</Text>
          </View>
          <DateColumn
            text={asText(record.classStart) + ' - ' + asText(record.classEnd)}
            tinted={false}
            align="end"
          />
        </View>
      </CardButton>
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: roles.titleBar },
  tab: { width: 80 },
  tabLabel: { fontWeight: '600' },
  indicator: { backgroundColor: roles.onTitleBar },
  page: { flex: 1, backgroundColor: roles.page },
  // When the times leave the texts less than half the card (a large text size), they move
  // under the texts instead of squeezing them a letter to a line.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: spacing.m },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '50%' },
  subject: { color: roles.text },
  space: { height: spacing.xl },
});
