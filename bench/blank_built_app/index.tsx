// The blank app (bench/blank_app: the same UI libraries, none of the app's screens) built the
// way the app is built: the icon families drawn from the app's subset fonts (every importer
// gets src/icons through metro.config.js, as in the app's build), the weekday tabs and the
// picture viewer's pinch zoom in a second screen whose code is fetched when it is first opened
// (as src/on_demand_pages.web.tsx does), and the app's gesture root, a plain view in browsers.
// The anchor the bundle and start benchmarks hold the app to; index.ts picks it with
// EXPO_PUBLIC_BENCH=blank-built.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator, Appbar, Button, Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/platform/gesture_root';

type Routes = { Home: undefined; More: undefined };
const Stack = createNativeStackNavigator<Routes>();

const MorePage = lazy(() => import('./on_demand'));

function More() {
  return (
    <Suspense fallback={<ActivityIndicator accessibilityLabel="Loading" />}>
      <MorePage />
    </Suspense>
  );
}

function Home({ navigation }: NativeStackScreenProps<Routes, 'Home'>) {
  const [open, setOpen] = useState(false);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      renderDrawerContent={() => <Text>Menu</Text>}
    >
      <Appbar.Header>
        <Appbar.Action icon="menu" onPress={() => setOpen(true)} />
        <Appbar.Content title="Blank" />
      </Appbar.Header>
      <Card>
        <Card.Title title="Blank" />
        <Card.Content>
          <MaterialIcons name="message" size={24} />
          <MaterialCommunityIcons name="home" size={24} />
          <FontAwesome name="globe" size={24} />
          <FontAwesome5 name="facebook-f" size={24} brand />
          <LinearGradient colors={['#eee', '#fff']} style={styles.box} />
        </Card.Content>
      </Card>
      <Button mode="contained" onPress={() => navigation.push('More')}>
        OK
      </Button>
    </Drawer>
  );
}

export default function BlankBuiltApp() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="More" component={More} />
            </Stack.Navigator>
          </NavigationContainer>
          <View />
          <StatusBar style="light" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, box: { height: 8 } });
