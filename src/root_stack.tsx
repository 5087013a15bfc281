import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootStackParamList, RootStackScreenProps, RouteName } from '@/navigation/routes';
import {
  AddStudentPage,
  AnswersPage,
  AttendanceReport,
  ClassVideo,
  ClassVideoLibraryPage,
  ComplaintPge,
  DashboardPage,
  FeePage,
  fetchPagesAfterSignIn,
  HelpAndSupport,
  HomeworkPage,
  HomeworkSummary,
  HomeWorkView,
  LiveClassPage,
  LoginPage,
  MessageChatPage,
  MessageHistoryPage,
  MessagePage,
  MyComplaint,
  NoteDetailsSummary,
  NoticePage,
  PersonalMessage,
  QuestionsPage,
  SchoolNotice,
  SubjectPage,
  SwitchStudentPage,
} from '@/on_demand_pages';
import { Splash } from '@/pages/splash';

const Stack = createNativeStackNavigator<RootStackParamList>();

// In a browser the screens after the sign-in come as a download of their own (on_demand_pages):
// fetched while the student types, or during the splash when a stored profile was read.

function fetchWhenSignedIn(signedIn: boolean): void {
  if (signedIn) fetchPagesAfterSignIn();
}

function SplashScreen(props: RootStackScreenProps<'Splash'>) {
  return <Splash {...props} onProfileRead={fetchWhenSignedIn} />;
}

function LoginScreen(props: RootStackScreenProps<'Login'>) {
  useEffect(fetchPagesAfterSignIn, []);
  return <LoginPage {...props} />;
}

/** The app's one navigation stack; the splash screen comes first. Pages draw their own bars. */
export function RootStack({ initialRouteName = 'Splash' }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Dashboard" component={DashboardPage} />
      <Stack.Screen name="AddStudent" component={AddStudentPage} />
      <Stack.Screen name="SwitchStudent" component={SwitchStudentPage} />
      <Stack.Screen name="HelpAndSupport" component={HelpAndSupport} />
      <Stack.Screen name="SubjectPage" component={SubjectPage} />
      <Stack.Screen name="HomeworkPage" component={HomeworkPage} />
      <Stack.Screen name="HomeWorkView" component={HomeWorkView} />
      <Stack.Screen name="HomeworkSummary" component={HomeworkSummary} />
      <Stack.Screen name="NoteDetailsSummary" component={NoteDetailsSummary} />
      <Stack.Screen name="ClassVideoLibraryPage" component={ClassVideoLibraryPage} />
      <Stack.Screen name="ClassVideo" component={ClassVideo} />
      <Stack.Screen name="AttendanceReport" component={AttendanceReport} />
      <Stack.Screen name="FeePage" component={FeePage} />
      <Stack.Screen name="NoticePage" component={NoticePage} />
      <Stack.Screen name="SchoolNotice" component={SchoolNotice} />
      <Stack.Screen name="PersonalMessage" component={PersonalMessage} />
      <Stack.Screen name="QuestionsPage" component={QuestionsPage} />
      <Stack.Screen name="AnswersPage" component={AnswersPage} />
      <Stack.Screen name="MyComplaint" component={MyComplaint} />
      <Stack.Screen name="ComplaintPge" component={ComplaintPge} />
      <Stack.Screen name="LiveClassPage" component={LiveClassPage} />
      <Stack.Screen name="MessageHistoryPage" component={MessageHistoryPage} />
      <Stack.Screen name="MessagePage" component={MessagePage} />
      <Stack.Screen name="MessageChatPage" component={MessageChatPage} />
    </Stack.Navigator>
  );
}
