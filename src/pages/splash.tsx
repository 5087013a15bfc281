import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { InstitutionLine, SchoolTitle } from '@/components/branding';
import { images } from '@/images';
import type { RootStackScreenProps } from '@/navigation/routes';
import { reportUncaught } from '@/platform/log';
import { pageSplashSlidFor, removePageSplash } from '@/platform/page_splash';
import { useStudentBloc } from '@/provider';
import { restoreProfile } from '@/session/session';
import { roles, spacing } from '@/theme';

export const SLIDE_MS = 2000;
export const HAND_OVER_MS = 5000;
/** Fast-out, slow-in. */
export const SLIDE_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** How far the slide has come (0 to 1 in time) when this screen is first drawn. */
function slidSoFar(): number {
  return Math.min(pageSplashSlidFor(), SLIDE_MS) / SLIDE_MS;
}

/**
 * The first screen of every start: the title slides in, the stored profile is read, and
 * after five seconds (or once the profile is read, if that takes longer) the login screen
 * or the dashboard takes its place. A stored profile is trusted without asking the server.
 * `onProfileRead` hears whether a student is signed in as soon as the profile has been read.
 *
 * In a browser the page has drawn this screen from its HTML before the code came, and slid it
 * in since: the slide goes on from where it is, and the page's picture is taken away once this
 * one is the same (at rest, its picture drawn).
 */
export function Splash({
  navigation,
  onProfileRead,
}: RootStackScreenProps<'Splash'> & { onProfileRead?: (signedIn: boolean) => void }) {
  const student = useStudentBloc({ listen: false });
  const { width } = useWindowDimensions();
  // Time through the slide, 0 to 1; the easing is applied where it becomes a position.
  const [slide] = useState(() => new Animated.Value(slidSoFar()));
  // The page's own picture stays until this one is the same: at rest, its picture drawn.
  const [shown] = useState(() =>
    whenAll(['picture', 'slide'], () => afterNextPaint(removePageSplash)),
  );

  // The latest listener, so that a new one does not start the splash over.
  const profileListener = useRef(onProfileRead);
  useEffect(() => {
    profileListener.current = onProfileRead;
  });

  useEffect(() => removePageSplash, []);

  useEffect(() => {
    const profileRead = restoreProfile(student).catch((error: unknown) => {
      reportUncaught(error);
      return false;
    });
    void profileRead.then((signedIn) => profileListener.current?.(signedIn));

    const from = slidSoFar();
    slide.setValue(from);
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS * (1 - from),
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) shown('slide');
    });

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
  }, [navigation, shown, slide, student]);

  const offset = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, 0],
    easing: SLIDE_EASING,
  });
  return (
    <View style={styles.page} role="main">
      <Animated.View style={[styles.column, { transform: [{ translateX: offset }] }]}>
        <Image
          source={images.schoolPicture}
          style={styles.logo}
          testID="school-picture"
          accessibilityIgnoresInvertColors
          onLoad={() => shown('picture')}
          onError={() => shown('picture')}
        />
        <InstitutionLine />
        <SchoolTitle />
      </Animated.View>
    </View>
  );
}

/** A function to call with each of `names` as it happens: `then` runs once all have. */
function whenAll(names: string[], then: () => void): (name: string) => void {
  const waiting = new Set(names);
  return (name) => {
    if (waiting.delete(name) && waiting.size === 0) then();
  };
}

/** Runs `task` once the frame now being drawn is on the screen. */
function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.sunken, justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: { width: 120, height: 120, marginBottom: spacing.l, resizeMode: 'contain' },
});
