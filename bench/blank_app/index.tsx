// A blank app built from the same UI libraries as the app and none of its screens: what the
// web bundle would weigh before the app's own code, and how soon its first screen shows. The
// bundle and start benchmarks build it beside the app (index.ts picks it with
// EXPO_PUBLIC_BENCH=blank).
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Button, Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both navigators are created once, at module level: creating them during a render would give
 * React new component types each time and remount the screens, losing their state.
 */
const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();

/**
 * One icon from each of the four families is drawn, so the page needs all four icon fonts. The
 * bundle benchmark takes the text "Blank" as the sign of this build's first screen, so a changed
 * title must be changed there too.
 */
function Page() {
  return (
    <Card>
      <Card.Title title="Blank" />
      <Card.Content>
        <MaterialIcons name="home" size={24} />
        <MaterialCommunityIcons name="school" size={24} />
        <FontAwesome name="globe" size={24} />
        <FontAwesome5 name="bullhorn" size={24} />
        <LinearGradient colors={['#eee', '#fff']} style={styles.box} />
      </Card.Content>
    </Card>
  );
}

/**
 * The benchmark's count takes in only scripts and fonts, so a picture fetched here adds nothing to
 * it.
 */
function Picture() {
  return <ImageZoom uri="https://example.com/a.png" />;
}

/**
 * The drawer is controlled: the menu button and the drawer's own callbacks all write the same
 * state. Without onClose, a dismissed drawer would still be marked open here.
 */
function Home() {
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
      <Tabs.Navigator>
        <Tabs.Screen name="One" component={Page} />
        <Tabs.Screen name="Two" component={Picture} />
      </Tabs.Navigator>
      <Button mode="contained">OK</Button>
    </Drawer>
  );
}

/**
 * The gesture root is outermost because the drawer and the zoomable picture handle gestures
 * beneath it. The tabs inside Home share the one NavigationContainer.
 */
export default function BlankApp() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
          <View />
          <StatusBar style="light" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The gradient has no children, so without a height it would collapse to nothing.
 */
const styles = StyleSheet.create({ root: { flex: 1 }, box: { height: 8 } });
