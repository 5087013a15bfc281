import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Card, FAB, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SchoolTitle } from '@/components/branding';
import { ConfirmDialog } from '@/components/confirm_dialog';
import { MyDrawer } from '@/components/drawer';
import { images } from '@/images';
import {
  FIRST_TILES,
  MESSAGE_BUTTON,
  runMenuTarget,
  SECOND_TILES,
  type MenuEntry,
  type MenuTarget,
} from '@/navigation/menu';
import type { RootStackScreenProps } from '@/navigation/routes';
import { onBackKey } from '@/platform/back_key';
import { exitApp } from '@/platform/exit';
import { openLink } from '@/platform/link_opener';
import { useStudentBloc } from '@/provider';
import { settings } from '@/settings';
import { colors } from '@/theme';

/** "Good Morning Mr. " and its siblings, for an hour of the local clock (0 to 23). */
export function greeting(hour: number, gender: string | null): string {
  const part = hour < 12 ? 'Morning' : hour < 17 ? 'Afternoon' : 'Evening';
  const title = gender === 'Male' ? 'Mr.' : 'Ms.';
  return `Good ${part} ${title} `;
}

function _launchURL(address: string) {
  openLink(address);
}

export function DashboardPage({ navigation }: RootStackScreenProps<'Dashboard'>) {
  const student = useStudentBloc();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [exitShown, setExitShown] = useState(false);

  // The back key never leaves the dashboard: it closes the drawer, or asks about exiting.
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          if (drawerOpen) setDrawerOpen(false);
          else setExitShown(true);
          return true;
        }),
      [drawerOpen],
    ),
  );

  const runTile = (target: MenuTarget) =>
    runMenuTarget(target, { navigation, openLink: _launchURL });
  const exit = () => {
    setExitShown(false);
    exitApp();
  };

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      renderDrawerContent={() => <MyDrawer onClose={() => setDrawerOpen(false)} />}
    >
      <View style={styles.page} role="main">
        <ScrollView contentContainerStyle={styles.scroll}>
          <View>
            <Image
              source={images.bg}
              style={styles.header}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
            <View style={styles.headerFilter} />
          </View>
          <View style={styles.titleBlock}>
            <SchoolTitle size={26} />
            <Text variant="titleMedium" style={styles.greeting} testID="greeting">
              {greeting(new Date().getHours(), student.gender) + (student.studentFullname ?? '')}
            </Text>
          </View>
          <TileGrid tiles={FIRST_TILES} onPress={runTile} />
          <View style={styles.sectionHeading}>
            <Text variant="titleLarge" style={styles.heading}>
              DASHBOARD
            </Text>
            <Text variant="bodyMedium" style={styles.subheading}>
              {"Track your child's everyday attendance"}
            </Text>
          </View>
          <View style={styles.band}>
            <TileGrid tiles={SECOND_TILES} onPress={runTile} />
          </View>
          <View style={styles.footer}>
            <Text variant="bodySmall" style={styles.poweredBy}>
              Powered by
            </Text>
            <Image source={images.makerLogo} style={styles.footerLogo} />
          </View>
        </ScrollView>

        <View style={[styles.titleBar, { paddingTop: insets.top }]}>
          <IconButton
            icon="menu"
            iconColor={colors.white}
            accessibilityLabel="Open navigation menu"
            onPress={() => setDrawerOpen(true)}
            style={styles.menuButton}
          />
          <Text variant="titleLarge" style={styles.titleBarText}>
            Student
          </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Maker on Facebook"
            onPress={() => _launchURL(settings.makerFacebookUrl)}
            style={styles.titleBarLogo}
          >
            <Image source={images.makerLogo} style={styles.titleBarLogoImage} />
          </Pressable>
        </View>

        <FAB
          icon="message"
          accessibilityLabel="Messages"
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          color={colors.white}
          onPress={() => runTile(MESSAGE_BUTTON)}
        />
      </View>

      <ConfirmDialog
        visible={exitShown}
        title="Exit"
        titleIcon={<MaterialIcons name="exit-to-app" size={22} color={colors.red} />}
        text="Do you want to exit ?"
        actions={[
          { label: 'Cancel', onPress: () => setExitShown(false) },
          { label: 'Exit', onPress: exit },
        ]}
        onDismiss={() => setExitShown(false)}
      />
    </Drawer>
  );
}

function TileGrid({
  tiles,
  onPress,
}: {
  tiles: readonly MenuEntry[];
  onPress: (target: MenuTarget) => void;
}) {
  // With large system text a one-word caption no longer fits a third of the width.
  const { fontScale } = useWindowDimensions();
  const width = fontScale >= 1.5 ? '50%' : '33.333%';
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <View key={tile.caption} style={[styles.cell, { width }]}>
          <Card style={styles.tile}>
            <TouchableRipple
              onPress={() => onPress(tile.target)}
              accessibilityRole="button"
              accessibilityLabel={tile.caption}
              borderless
              style={styles.tileRipple}
            >
              <View style={styles.tileContent}>
                <Image source={tile.picture} style={styles.tilePicture} />
                <Text variant="bodySmall" style={styles.caption}>
                  {tile.caption}
                </Text>
              </View>
            </TouchableRipple>
          </Card>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingBottom: 88 },
  header: { width: '100%', height: 220 },
  headerFilter: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.18)' },
  titleBlock: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'flex-start' },
  greeting: { marginTop: 4, color: colors.nearBlack },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 8 },
  cell: { padding: 6 },
  tile: { backgroundColor: colors.white },
  tileRipple: { borderRadius: 12 },
  tileContent: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  tilePicture: { width: 48, height: 48, resizeMode: 'contain', marginBottom: 8 },
  caption: { textAlign: 'center' },
  sectionHeading: { paddingHorizontal: 16, paddingTop: 8 },
  heading: { fontWeight: 'bold', color: colors.nearBlack },
  subheading: { color: colors.blueGrey },
  band: { backgroundColor: colors.lightGrey, marginTop: 8 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  poweredBy: { color: colors.blueGrey },
  footerLogo: { width: 56, height: 56, resizeMode: 'contain', marginTop: 6 },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  menuButton: { width: 48, height: 48, borderRadius: 24, margin: 2 },
  titleBarText: { flex: 1, color: colors.white, fontWeight: 'bold' },
  titleBarLogo: { padding: 8 },
  titleBarLogoImage: { width: 36, height: 36, borderRadius: 8 },
  // A circle, not the toolkit's rounded square.
  fab: { position: 'absolute', right: 16, backgroundColor: colors.primary, borderRadius: 28 },
});
