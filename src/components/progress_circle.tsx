import { StyleSheet, View } from 'react-native';

import { roles } from '@/theme';

import { Spinner } from './spinner';

export type ProgressCircleProps = {
  /** The share done, 0 to 1; null when it cannot be known (the circle just turns). */
  value: number | null;
  size?: number;
  width?: number;
  color?: string;
};

/**
 * A ring filled clockwise from the top by `value`. Each half of the ring is a half-coloured
 * circle turned into place and clipped to its side.
 */
export function ProgressCircle({
  value,
  size = 56,
  width = 5,
  color = roles.accent,
}: ProgressCircleProps) {
  if (value === null) {
    return <Spinner size={size} color={color} testID="progress-circle" label="Loading" />;
  }
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const degrees = share * 360;
  const half = size / 2;
  const ring = {
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: width,
  };
  // A ring coloured from -180 to 0 degrees before turning, so that it ends at `angle`.
  const arc = (angle: number, left: number) => (
    <View
      style={[
        ring,
        styles.arc,
        { left, borderTopColor: color, borderRightColor: color },
        { transform: [{ rotate: `${45 + angle - 180}deg` }] },
      ]}
    />
  );
  return (
    <View
      testID="progress-circle"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ width: size, height: size }}
    >
      <View style={[ring, styles.track]} />
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        {degrees > 0 ? arc(Math.min(degrees, 180), -half) : null}
      </View>
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        {degrees > 180 ? arc(degrees, 0) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', borderColor: roles.accentSoft },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  arc: {
    position: 'absolute',
    top: 0,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  },
});
