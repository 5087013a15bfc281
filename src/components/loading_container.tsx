import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { roles, spacing } from '@/theme';

/** One sweep of the highlight across a box. */
export const SHIMMER_PERIOD_MS = 1500;
/** The boxes the discussion screens show while their list loads, top to bottom. */
export const PLACEHOLDER_HEIGHTS = [120, 100, 80, 60] as const;

const HIGHLIGHT = 'rgba(255, 255, 255, 0.1)';

/**
 * A rounded box in the light primary colour with a highlight sweeping across it from left to
 * right, for as long as it is on screen. The gradient is three boxes wide and slides by one
 * box each period, so the box is always covered and only the highlight band lets the page
 * show through.
 */
export function LoadingContainer({ height }: { height: number }) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (width === 0) return;
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View
      testID="loading-box"
      onLayout={onLayout}
      style={[styles.box, { height }, width === 0 ? styles.filled : undefined]}
    >
      {width > 0 ? (
        <Animated.View
          style={[styles.sweep, { left: -width, width: width * 3, transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[roles.accentSoft, roles.accentSoft, HIGHLIGHT, roles.accentSoft]}
            locations={[0, 0.4, 0.5, 0.6]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The four shimmering boxes that stand in for a discussion list until it has arrived. */
export function LoadingPlaceholders() {
  return (
    <View testID="loading-placeholders" accessibilityLabel="Loading" style={styles.column}>
      {PLACEHOLDER_HEIGHTS.map((height) => (
        <LoadingContainer key={height} height={height} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.s },
  box: { alignSelf: 'stretch', borderRadius: 8, overflow: 'hidden', marginBottom: spacing.s },
  filled: { backgroundColor: roles.accentSoft },
  sweep: { position: 'absolute', top: 0, bottom: 0 },
});
