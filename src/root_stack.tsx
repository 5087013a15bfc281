import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { ClassVideo, HomeWorkView } from '@/on_demand_pages';
import { AnswersPage } from '@/pages/answers_page';
import { QuestionsPage } from '@/pages/ask_questions_page';
import { AttendanceReport } from '@/pages/attendance_report';
import { ClassVideoLibraryPage } from '@/pages/class_video_library_page';
import { ComplaintPge } from '@/pages/complaint_page';
import { DashboardPage } from '@/pages/dashboard_page';
import { FeePage } from '@/pages/fee_page';
import { HomeworkSummary } from '@/pages/home_work_summary';
import { HomeworkPage } from '@/pages/homework_page';
import { LiveClassPage } from '@/pages/live_class_page';
import { AddStudentPage, LoginPage } from '@/pages/login_page';
import { MessageChatPage } from '@/pages/message_chat_page';
import { MessageHistoryPage } from '@/pages/message_history_page';
import { MessagePage } from '@/pages/message_page';
import { MyComplaint } from '@/pages/my_complaint';
import { NoteDetailsSummary } from '@/pages/note_details_summary';
import { NoticePage } from '@/pages/notice_page';
import { PersonalMessage } from '@/pages/personal_message';
import { SchoolNotice } from '@/pages/school_notice';
import { Splash } from '@/pages/splash';
import { SubjectPage } from '@/pages/subject_page';
import { SwitchStudentPage } from '@/pages/switch_student_page';
import { HelpAndSupport } from '@/pages/support_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation stack; the splash screen comes first. Pages draw their own bars. */
export function RootStack({ initialRouteName = 'Splash' }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Login" component={LoginPage} />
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
