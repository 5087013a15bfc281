import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roles, spacing } from '@/theme';

const FAB_SIZE = 56;

/** What a list leaves free under its last row, inside the safe area, for the floating button. */
export const FAB_ROOM = FAB_SIZE + 2 * spacing.l;

/**
 * The screen's floating button at its bottom right corner. It is placed from the screen's own
 * edge (an absolute child ignores the safe area's padding), so the bottom inset counts once.
 */
export function ScreenFab({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  const press = useCallback(() => latest.current(), []);
  const { bottom } = useSafeAreaInsets();
  return <Fab icon={icon} label={label} bottom={bottom} onPress={press} />;
}

// The button stays as it is while the screen's rows come and go; it is shown from the start,
// so the toolkit's showing animation (200 ms of frames from full size to full size) is skipped.
const NO_ANIMATION = { animation: { scale: 0 } };

const Fab = memo(function Fab({
  icon,
  label,
  bottom,
  onPress,
}: {
  icon: string;
  label: string;
  bottom: number;
  onPress: () => void;
}) {
  return (
    <FAB
      icon={icon}
      accessibilityLabel={label}
      color={roles.onAccent}
      style={[styles.fab, { bottom: bottom + spacing.l }]}
      onPress={onPress}
      testID="screen-fab"
      theme={NO_ANIMATION}
    />
  );
});

/**
 * The room under a list's last row, so that the button never covers it. Inside the screen
 * frame the list already ends above the bottom inset; a page drawn to the screen's bottom edge
 * (`toScreenEdge`) adds the inset.
 */
export function FabRoom({ toScreenEdge = false }: { toScreenEdge?: boolean }) {
  const { bottom } = useSafeAreaInsets();
  return <View style={{ height: FAB_ROOM + (toScreenEdge ? bottom : 0) }} testID="fab-room" />;
}

const styles = StyleSheet.create({
  // A circle, not the toolkit's rounded square.
  fab: {
    position: 'absolute',
    right: spacing.l,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: roles.accent,
  },
});
