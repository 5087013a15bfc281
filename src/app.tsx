import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { toolkitSettings } from '@/components/toolkit_icon';
import { followBrowserHistory } from '@/platform/browser_history';
import { GestureRoot } from '@/platform/gesture_root';
import { lockPortrait } from '@/platform/orientation';
import { setUpPush } from '@/platform/push';
import { firstWindowMetrics } from '@/platform/window_metrics';
import { BlocProviders } from '@/provider';
import { RootStack } from '@/root_stack';
import { settings } from '@/settings';
import { roles, theme } from '@/theme';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: roles.accent },
};

let pushConfigured = false;

/** Push set-up happens once per run, however often the root is mounted. */
function configurePushOnce(): void {
  if (pushConfigured) return;
  pushConfigured = true;
  setUpPush(settings.pushAppId);
}

/** The providers every screen lives under: shared state first, then the toolkit's own. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <BlocProviders>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
          <PaperProvider theme={theme} settings={toolkitSettings}>
            {children}
          </PaperProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </BlocProviders>
  );
}

export default function MyApp() {
  useEffect(configurePushOnce, []);
  useEffect(() => lockPortrait());
  const navigation = useNavigationContainerRef();
  // The history can only be read off the stack once the container has its state. Started from
  // onReady itself: a state change there would draw the whole tree a second time.
  const following = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      following.current?.();
      following.current = null;
    },
    [],
  );

  return (
    <AppProviders>
      <NavigationContainer
        ref={navigation}
        onReady={() => {
          following.current ??= followBrowserHistory(navigation);
        }}
        theme={navigationTheme}
        documentTitle={{ formatter: () => settings.appName }}
      >
        <StatusBar style="dark" />
        <RootStack />
      </NavigationContainer>
    </AppProviders>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
