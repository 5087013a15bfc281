// The framework anchor of the tap benchmark: the blank app's libraries and providers (the
// toolkit, drawing its icons as the app has it draw them; safe area; navigation's native
// stack; the app's gesture root and icon fonts), and a stack whose screens draw the demo school
// server's replies from memory (replies.json, written by the benchmark from the demo server
// before this build: see lib/builds.ts) with the toolkit's cards, texts, avatars and lists,
// laid out as the app's screens are. Its controls carry the app's names (tiles, Mathematics,
// Search Teachers, a teacher), so the screens benchmark taps the same kind of control and waits
// for the same rows in both (see lib/tap_cases.ts). index.ts picks it with
// EXPO_PUBLIC_BENCH=framework.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Avatar,
  Card,
  Checkbox,
  Divider,
  List,
  PaperProvider,
  Text,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toolkitSettings } from '@/components/toolkit_icon';
import { GestureRoot } from '@/platform/gesture_root';

import type { Replies } from '../lib/tap_cases';

// Written before each build of this app; not part of the repository.
const replies = require('./replies.json') as Replies;

type Row = Record<string, unknown>;
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

type Routes = {
  Home: undefined;
  Subjects: undefined;
  Homework: undefined;
  Attendance: undefined;
  History: undefined;
  Teachers: undefined;
  Chat: undefined;
  Complaints: undefined;
};
type Props<R extends keyof Routes> = NativeStackScreenProps<Routes, R>;
const Stack = createNativeStackNavigator<Routes>();

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
      {children}
    </View>
  );
}

/** A pushed screen: its title bar's back control pops it. */
function Pushed({
  title,
  navigation,
  children,
}: {
  title: string;
  navigation: { goBack: () => void };
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {children}
    </View>
  );
}

function Rows({
  records,
  row,
  inverted,
}: {
  records: Row[];
  row: (record: Row) => ReactNode;
  inverted?: boolean;
}) {
  return (
    <FlatList
      data={records}
      inverted={inverted}
      keyExtractor={(record, index) => text(record.sn ?? record.serial) || String(index)}
      renderItem={({ item }) => <>{row(item)}</>}
    />
  );
}

const TILES = [
  ['NEW HOMEWORK', 'Subjects'],
  ['ATTENDANCE REPORT', 'Attendance'],
  ['COMPLAINS', 'Complaints'],
] as const;

function Home({ navigation }: Props<'Home'>) {
  return (
    <Page title="Dashboard">
      <Text variant="titleMedium" testID="greeting">
        Good day
      </Text>
      <View style={styles.tiles}>
        {TILES.map(([caption, route]) => (
          <Card
            key={caption}
            style={styles.tile}
            onPress={() => navigation.push(route)}
            accessibilityRole="button"
            accessibilityLabel={caption}
          >
            <Card.Content>
              <MaterialCommunityIcons name="calendar" size={40} />
              <Text variant="bodySmall">{caption}</Text>
            </Card.Content>
          </Card>
        ))}
      </View>
      <Card
        style={styles.card}
        onPress={() => navigation.push('History')}
        accessibilityRole="button"
        accessibilityLabel="Messages"
      >
        <Card.Title title="Messages" />
      </Card>
    </Page>
  );
}

function Subjects({ navigation }: Props<'Subjects'>) {
  return (
    <Pushed title="Subjects List" navigation={navigation}>
      <Rows
        records={replies.subjects}
        row={(subject) => (
          <List.Item
            title={text(subject.subjectName)}
            onPress={() => navigation.push('Homework')}
            accessibilityRole="button"
            accessibilityLabel={text(subject.subjectName)}
            left={(props) => <List.Icon {...props} icon="video" />}
          />
        )}
      />
    </Pushed>
  );
}

function Homework({ navigation }: Props<'Homework'>) {
  return (
    <Pushed title="Homeworks" navigation={navigation}>
      <Rows
        records={replies.homework}
        row={(homework) => (
          <Card style={styles.card} testID="homework-card">
            <Card.Title
              title={`${text(homework.grade)}   Section - ${text(homework.section)}`}
              right={() => <Text variant="bodyMedium">{text(homework.days)}</Text>}
            />
            <Divider />
            <Card.Content>
              <Text variant="bodySmall">{`${text(homework.date)} ${text(homework.time)}`}</Text>
              <Text variant="titleSmall">{text(homework.title)}</Text>
              <Text variant="bodyMedium">{text(homework.homework)}</Text>
              <Text variant="bodyMedium">Attachment : View</Text>
              <View style={styles.line}>
                <Text variant="bodyMedium">Mark as completed</Text>
                <Checkbox status={homework.status === true ? 'checked' : 'unchecked'} />
              </View>
            </Card.Content>
          </Card>
        )}
      />
    </Pushed>
  );
}

function Attendance({ navigation }: Props<'Attendance'>) {
  return (
    <Pushed title="Attendance Report" navigation={navigation}>
      <Rows
        records={replies.attendance}
        row={(day) => (
          <Card style={styles.card}>
            <View style={styles.line}>
              <Avatar.Icon icon="account" size={44} />
              <View style={styles.middle}>
                <Text variant="titleMedium">{text(day.subjectName)}</Text>
                <Text variant="bodyMedium">{text(day.date)}</Text>
                <Text variant="bodyMedium">{day.status === '0' ? 'Absent' : 'Present'}</Text>
              </View>
              <View>
                <MaterialCommunityIcons name="calendar-check" size={26} />
                <Text variant="bodySmall">{text(day.days)}</Text>
              </View>
            </View>
          </Card>
        )}
      />
    </Pushed>
  );
}

function TeacherRow({ teacher, onPress }: { teacher: Row; onPress: () => void }) {
  const name = text(teacher.fullname);
  return (
    <Card
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <View style={styles.line}>
        <Avatar.Text label={name.slice(0, 1)} size={40} />
        <Text variant="titleMedium" style={styles.middle} testID="teacher-name">
          {'   ' + name}
        </Text>
        <MaterialCommunityIcons name="message" size={24} />
      </View>
    </Card>
  );
}

function History({ navigation }: Props<'History'>) {
  return (
    <Pushed title="Message History" navigation={navigation}>
      <Card
        style={styles.card}
        onPress={() => navigation.push('Teachers')}
        accessibilityRole="button"
        accessibilityLabel="Search Teachers"
      >
        <Card.Title title="Search Teachers" />
      </Card>
      <Rows
        records={replies.history}
        row={(teacher) => <TeacherRow teacher={teacher} onPress={() => navigation.push('Chat')} />}
      />
    </Pushed>
  );
}

function Teachers({ navigation }: Props<'Teachers'>) {
  return (
    <Pushed title="Teachers" navigation={navigation}>
      <Rows
        records={replies.teachers}
        row={(teacher) => <TeacherRow teacher={teacher} onPress={() => navigation.push('Chat')} />}
      />
    </Pushed>
  );
}

function Chat({ navigation }: Props<'Chat'>) {
  return (
    <Pushed title="Chat" navigation={navigation}>
      <Rows
        inverted
        records={replies.chat}
        row={(message) => {
          const own = message.type === 'Student';
          return (
            <View
              style={[styles.bubbleRow, own ? styles.ownRow : undefined]}
              testID={own ? 'own-message' : 'reply-message'}
            >
              <Card style={own ? styles.own : styles.reply}>
                <Card.Content>
                  <View style={styles.line}>
                    <Text variant="labelSmall">{own ? 'Sent ' : 'Replied'}</Text>
                    <MaterialCommunityIcons name={own ? 'check' : 'reply'} size={14} />
                    <Text variant="labelSmall">{`${text(message.time)} ${text(message.day)}`}</Text>
                  </View>
                  <Divider />
                  <Text variant="titleSmall">{text(message.message)}</Text>
                </Card.Content>
              </Card>
              <Text variant="labelSmall">{text(message.date)}</Text>
            </View>
          );
        }}
      />
    </Pushed>
  );
}

function Complaints({ navigation }: Props<'Complaints'>) {
  return (
    <Pushed title="Complaint" navigation={navigation}>
      <Rows
        records={replies.complaints}
        row={(complaint) => (
          <Card style={styles.card}>
            <Card.Title
              title={text(complaint.topic)}
              right={() => <Text variant="bodySmall">{text(complaint.days)}</Text>}
            />
            <Card.Content>
              <Text variant="bodyMedium">
                {`${text(complaint.complaint)}\n\n${text(complaint.date)} ${text(complaint.time)}`}
              </Text>
              <Divider />
              <Text variant="bodyMedium">
                {`(CT#${text(complaint.sn)} ${text(complaint.status).toUpperCase()})`}
              </Text>
            </Card.Content>
          </Card>
        )}
      />
    </Pushed>
  );
}

export default function FrameworkApp() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider settings={toolkitSettings}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="Subjects" component={Subjects} />
              <Stack.Screen name="Homework" component={Homework} />
              <Stack.Screen name="Attendance" component={Attendance} />
              <Stack.Screen name="History" component={History} />
              <Stack.Screen name="Teachers" component={Teachers} />
              <Stack.Screen name="Chat" component={Chat} />
              <Stack.Screen name="Complaints" component={Complaints} />
            </Stack.Navigator>
          </NavigationContainer>
          <StatusBar style="light" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '30%', margin: 4 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  middle: { flex: 1, marginHorizontal: 12 },
  bubbleRow: { paddingHorizontal: 8, paddingVertical: 4, alignItems: 'flex-start' },
  ownRow: { alignItems: 'flex-end' },
  own: { backgroundColor: '#2196F3', minWidth: 160 },
  reply: { backgroundColor: '#E3F2FD', minWidth: 160 },
});
