import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SchoolTitle } from '@/components/branding';
import { CardButton } from '@/components/card_button';
import { ConfirmDialog } from '@/components/confirm_dialog';
import { MyDrawer } from '@/components/drawer';
import { Picture } from '@/components/picture';
import { FabRoom, ScreenFab } from '@/components/screen_fab';
import { Text } from '@/components/text';
import { BarButton } from '@/components/title_bar_button';
import { Touchable } from '@/components/touchable';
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
import { roles, spacing } from '@/theme';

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
      renderDrawerContent={() => (
        <MyDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      )}
    >
      <View style={styles.page}>
        <View style={styles.body} role="main">
          <ScrollView>
            <View>
              <Picture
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
              <Picture source={images.makerLogo} style={styles.footerLogo} />
            </View>
            <FabRoom toScreenEdge />
          </ScrollView>
          <ScreenFab icon="message" label="Messages" onPress={() => runTile(MESSAGE_BUTTON)} />
        </View>

        {/* Drawn over the picture, after the page so that it lies on top. */}
        <View style={[styles.titleBar, { paddingTop: insets.top }]} role="banner">
          <BarButton
            icon="menu"
            label="Open navigation menu"
            color={roles.onTitleBar}
            onPress={() => setDrawerOpen(true)}
          />
          <Text variant="titleLarge" role="heading" style={styles.titleBarText}>
            Student
          </Text>
          <Touchable
            accessibilityRole="link"
            accessibilityLabel="Maker on Facebook"
            onPress={() => _launchURL(settings.makerFacebookUrl)}
            feedback="onDark"
            style={styles.titleBarLogo}
          >
            <Picture source={images.makerLogo} style={styles.titleBarLogoImage} />
          </Touchable>
        </View>
      </View>

      <ConfirmDialog
        visible={exitShown}
        title="Exit"
        titleIcon={<MaterialIcons name="exit-to-app" size={22} color={roles.danger} />}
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
          <CardButton label={tile.caption} onPress={() => onPress(tile.target)} style={styles.tile}>
            <View style={styles.tileContent}>
              <Picture source={tile.picture} style={styles.tilePicture} />
              <Text variant="bodySmall" style={styles.caption}>
                {tile.caption}
              </Text>
            </View>
          </CardButton>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.page },
  body: { flex: 1 },
  header: { width: '100%', height: 220 },
  headerFilter: { ...StyleSheet.absoluteFill, backgroundColor: roles.pictureShade },
  titleBlock: { paddingHorizontal: spacing.l, paddingTop: spacing.l, alignItems: 'flex-start' },
  greeting: { marginTop: spacing.xs, color: roles.text },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.s,
  },
  cell: { padding: spacing.xsm },
  tile: { marginHorizontal: 0, marginTop: 0 },
  tileContent: { alignItems: 'center', paddingVertical: spacing.m, paddingHorizontal: spacing.xs },
  tilePicture: { width: 48, height: 48, resizeMode: 'contain', marginBottom: spacing.s },
  caption: { textAlign: 'center' },
  sectionHeading: { paddingHorizontal: spacing.l, paddingTop: spacing.s },
  heading: { fontWeight: 'bold', color: roles.text },
  subheading: { color: roles.textMuted },
  band: { backgroundColor: roles.sunken, marginTop: spacing.s },
  footer: { alignItems: 'center', paddingVertical: spacing.l },
  poweredBy: { color: roles.textMuted },
  footerLogo: { width: 56, height: 56, resizeMode: 'contain', marginTop: spacing.xsm },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: roles.none,
  },
  titleBarText: { flex: 1, color: roles.onTitleBar, fontWeight: 'bold' },
  titleBarLogo: { padding: spacing.s, borderRadius: 12 },
  titleBarLogoImage: { width: 36, height: 36, borderRadius: 8 },
});
