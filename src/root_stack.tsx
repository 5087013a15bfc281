import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { AttendanceReport } from '@/pages/attendance_report';
import { DashboardPage } from '@/pages/dashboard_page';
import { FeePage } from '@/pages/fee_page';
import { LoginPage } from '@/pages/login_page';
import { MessageChatPage } from '@/pages/message_chat_page';
import { MessageHistoryPage } from '@/pages/message_history_page';
import { MessagePage } from '@/pages/message_page';
import { NoticePage } from '@/pages/notice_page';
import { PersonalMessage } from '@/pages/personal_message';
import { SchoolNotice } from '@/pages/school_notice';
import { Splash } from '@/pages/splash';
import { HelpAndSupport } from '@/pages/support_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation stack; the splash screen comes first. Pages draw their own bars. */
export function RootStack({ initialRouteName = 'Splash' }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="Dashboard" component={DashboardPage} />
      <Stack.Screen name="HelpAndSupport" component={HelpAndSupport} />
      <Stack.Screen name="AttendanceReport" component={AttendanceReport} />
      <Stack.Screen name="FeePage" component={FeePage} />
      <Stack.Screen name="NoticePage" component={NoticePage} />
      <Stack.Screen name="SchoolNotice" component={SchoolNotice} />
      <Stack.Screen name="PersonalMessage" component={PersonalMessage} />
      <Stack.Screen name="MessageHistoryPage" component={MessageHistoryPage} />
      <Stack.Screen name="MessagePage" component={MessagePage} />
      <Stack.Screen name="MessageChatPage" component={MessageChatPage} />
    </Stack.Navigator>
  );
}
