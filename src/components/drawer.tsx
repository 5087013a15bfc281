import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SchoolTitle } from '@/components/branding';
import { images } from '@/images';
import type { RootStackParamList } from '@/navigation/routes';
import { openLink } from '@/platform/link_opener';
import { reportUncaught } from '@/platform/log';
import { useStudentBloc } from '@/provider';
import { settings } from '@/settings';
import { obtainStore, PROFILE_KEYS } from '@/storage/profile_store';
import { colors } from '@/theme';

/** The app's own store page. */
export function storePageAddress(): string {
  return `${settings.appStoreHost}/store/apps/details?id=${encodeURIComponent(settings.appPackageId)}`;
}

/**
 * Removes the stored profile and leaves the login screen as the only screen. The shared
 * state objects keep their values until the next sign-in. The removals are started one
 * after the other; the reset waits until they are saved, so that a student who signs out
 * and closes the app at once is not signed back in.
 */
export async function signOut(
  navigation: NativeStackNavigationProp<RootStackParamList>,
): Promise<void> {
  const store = await obtainStore();
  await Promise.all(PROFILE_KEYS.map((key) => store.remove(key)));
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}

function _launchURL(address: string) {
  openLink(address);
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The dashboard's side drawer. */
export function MyDrawer({ onClose }: { onClose: () => void }) {
  const student = useStudentBloc();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();

  // Screens open on top of the dashboard with the drawer left open underneath.
  const notYetInTheApp = () => undefined;

  return (
    <ScrollView style={styles.drawer} contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Image source={images.makerLogo} style={styles.logo} />
        <Divider style={styles.whiteDivider} />
        <SchoolTitle onlineColor={colors.white} schoolColor={colors.yellow} size={22} />
        <Divider style={styles.whiteDivider} />
        <Text variant="bodyLarge" style={styles.welcome}>
          {'Welcome ' + (student.studentFullname ?? '')}
        </Text>
      </View>
      <Entry icon="home" label="Home" onPress={onClose} />
      <Entry icon="television" label="Class Videos" onPress={notYetInTheApp} />
      <Entry icon="timer-outline" label="Live Class" onPress={notYetInTheApp} />
      <Divider />
      <Entry icon="message" label="Complaint" onPress={notYetInTheApp} />
      <Entry icon="bell-plus" label="Notice" onPress={notYetInTheApp} />
      <Entry icon="help" label="Help" onPress={() => navigation.push('HelpAndSupport')} />
      <Divider />
      <Entry
        icon="code-tags"
        label={'Developed by ' + settings.makerName}
        onPress={() => _launchURL(settings.makerFacebookUrl)}
      />
      <Entry icon="update" label="Update Apps" onPress={() => _launchURL(storePageAddress())} />
      <Divider />
      <Entry
        icon="exit-to-app"
        label="Logout"
        onPress={() => {
          signOut(navigation).catch(reportUncaught);
        }}
      />
    </ScrollView>
  );
}

function Entry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.entry}>
        <MaterialCommunityIcons name={icon} size={24} color={colors.blueGrey} />
        <Text variant="bodyLarge" style={styles.entryLabel}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  header: {
    backgroundColor: colors.accent,
    alignItems: 'center',
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  logo: { width: 72, height: 72, resizeMode: 'contain', marginBottom: 8 },
  whiteDivider: { alignSelf: 'stretch', backgroundColor: colors.white, marginVertical: 8 },
  welcome: { color: colors.white, fontWeight: '300', textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryLabel: { marginLeft: 24, color: colors.nearBlack },
});
