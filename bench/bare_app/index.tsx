// A blank Expo app with no interface libraries: React Native's own views and one line of text.
// What every web build of this stack weighs at least; the benchmarks build it with
// EXPO_PUBLIC_BENCH=bare (see index.ts).
import { StyleSheet, Text, View } from 'react-native';

export default function BareApp() {
  return (
    <View style={styles.page}>
      <Text>Bare</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
