import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DashboardPage } from '@/pages/dashboard_page';
import { HelpAndSupport } from '@/pages/support_page';
import { LoginPage } from '@/pages/login_page';
import { Splash } from '@/pages/splash';

import type { RootStackParamList, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation stack; the splash screen comes first. */
export function RootStack({ initialRouteName = 'Splash' }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="Dashboard" component={DashboardPage} />
      <Stack.Screen
        name="HelpAndSupport"
        component={HelpAndSupport}
        options={{ headerShown: true, title: 'Help & Support' }}
      />
    </Stack.Navigator>
  );
}
