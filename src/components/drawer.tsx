import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Platform, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InstitutionName, SchoolTitle } from '@/components/branding';
import { images } from '@/images';
import { drawerGroups, runMenuTarget, type MenuEntry } from '@/navigation/menu';
import type { RootNavigation } from '@/navigation/routes';
import { openLink } from '@/platform/link_opener';
import { useStudentBloc } from '@/provider';
import { signOut } from '@/session/session';
import { useStudentsOnPhone } from '@/session/use_students_on_phone';
import { roles } from '@/theme';

import { Divider } from './divider';
import { Picture } from './picture';
import { Text } from './text';
import { Touchable } from './touchable';

function _launchURL(address: string) {
  openLink(address);
}

/**
 * Closed, the drawer still sits beside the page, off-screen: kept out of the screen reader's
 * reach and, in browsers, out of the Tab order (`inert`), so that nothing unseen takes focus.
 */
function closedDrawerProps(open: boolean): ViewProps {
  if (Platform.OS === 'web') {
    return open ? {} : ({ 'aria-hidden': true, inert: true } as ViewProps);
  }
  return {
    accessibilityElementsHidden: !open,
    importantForAccessibility: open ? 'auto' : 'no-hide-descendants',
  };
}

/** The dashboard's side drawer. */
export function MyDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const student = useStudentBloc();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const severalStudents = useStudentsOnPhone((students) => students.length >= 2, false);

  return (
    <ScrollView
      style={styles.drawer}
      role="navigation"
      {...closedDrawerProps(open)}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    >
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Picture source={images.makerLogo} style={styles.logo} testID="maker-logo" />
        <Divider style={styles.whiteDivider} />
        <SchoolTitle onlineColor={roles.onAccent} schoolColor={roles.ownCaption} size={22} />
        <InstitutionName />
        <Divider style={styles.whiteDivider} />
        <Text variant="bodyLarge" style={styles.welcome}>
          {'Welcome ' + (student.studentFullname ?? '')}
        </Text>
      </View>
      {drawerGroups(severalStudents).map((group, index) => (
        <View key={index}>
          {index > 0 ? <Divider /> : null}
          {group.map((entry) => (
            <Entry
              key={entry.caption}
              entry={entry}
              onPress={() =>
                runMenuTarget(entry.target, {
                  navigation,
                  openLink: _launchURL,
                  closeDrawer: onClose,
                  signOut: () => void signOut(navigation),
                })
              }
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

// Screens open on top of the dashboard with the drawer left open underneath.
function Entry({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  return (
    <Touchable onPress={onPress} accessibilityLabel={entry.caption}>
      <View style={styles.entry}>
        <MaterialCommunityIcons name={entry.icon} size={24} color={roles.textMuted} />
        <Text variant="bodyLarge" style={styles.entryLabel}>
          {entry.caption}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: roles.page },
  header: {
    backgroundColor: roles.accent,
    alignItems: 'center',
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  logo: { width: 72, height: 72, resizeMode: 'contain', marginBottom: 8 },
  whiteDivider: { alignSelf: 'stretch', backgroundColor: roles.onAccent, marginVertical: 8 },
  welcome: { color: roles.onAccent, fontWeight: '300', textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryLabel: { marginLeft: 24, color: roles.text },
});
