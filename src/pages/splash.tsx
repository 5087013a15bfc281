import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { InstitutionLine, SchoolTitle } from '@/components/branding';
import { images } from '@/images';
import type { RootStackScreenProps } from '@/navigation/routes';
import { reportUncaught } from '@/platform/log';
import { useStudentBloc } from '@/provider';
import { restoreProfile } from '@/session/session';
import { roles, spacing } from '@/theme';

export const SLIDE_MS = 2000;
export const HAND_OVER_MS = 5000;
/** Fast-out, slow-in. */
export const SLIDE_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * The first screen of every start: the title slides in, the stored profile is read, and
 * after five seconds (or once the profile is read, if that takes longer) the login screen
 * or the dashboard takes its place. A stored profile is trusted without asking the server.
 */
export function Splash({ navigation }: RootStackScreenProps<'Splash'>) {
  const student = useStudentBloc({ listen: false });
  const { width } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(-1));

  useEffect(() => {
    const profileRead = restoreProfile(student).catch((error: unknown) => {
      reportUncaught(error);
      return false;
    });

    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      useNativeDriver: false,
    }).start();

    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    const waited = new Promise((resolve) => {
      timer = setTimeout(resolve, HAND_OVER_MS);
    });
    void Promise.all([profileRead, waited]).then(([signedIn]) => {
      if (!left) navigation.replace(signedIn ? 'Dashboard' : 'Login');
    });
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [navigation, slide, student]);

  return (
    <View style={styles.page} role="main">
      <Animated.View
        style={[styles.column, { transform: [{ translateX: Animated.multiply(slide, width) }] }]}
      >
        <Image
          source={images.schoolPicture}
          style={styles.logo}
          testID="school-picture"
          accessibilityIgnoresInvertColors
        />
        <InstitutionLine />
        <SchoolTitle />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.sunken, justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: { width: 120, height: 120, marginBottom: spacing.l, resizeMode: 'contain' },
});
