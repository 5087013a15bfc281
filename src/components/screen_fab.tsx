import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roles, spacing } from '@/theme';

import { Touchable } from './touchable';

const FAB_SIZE = 56;
const SMALL_FAB_SIZE = 40;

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
  icon: FabIcon;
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

type FabIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The toolkit's floating button, drawn with plain views: its themed surface, ripple and
// showing animation cost each screen that has one a drawing more while it opens.
const Fab = memo(function Fab({
  icon,
  label,
  bottom,
  onPress,
}: {
  icon: FabIcon;
  label: string;
  bottom: number;
  onPress: () => void;
}) {
  return (
    <View style={[styles.fab, { bottom: bottom + spacing.l }]}>
      <Touchable
        onPress={onPress}
        accessibilityLabel={label}
        feedback="onDark"
        style={styles.press}
        testID="screen-fab"
      >
        <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={roles.onAccent} aria-hidden />
      </Touchable>
    </View>
  );
});

const ICON_SIZE = 24;

/**
 * The toolkit's small floating button, flat: a 40 dp rounded square without a surface of its
 * own, placed by the screen (`style`) over what it shows, such as the video player's Back.
 */
export function SmallFab({
  icon,
  label,
  color = roles.onAccent,
  style,
  onPress,
}: {
  icon: FabIcon;
  label: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={label}
      feedback="onDark"
      style={[styles.small, style]}
    >
      <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={color} aria-hidden />
    </Touchable>
  );
}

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
  // A circle, not the toolkit's rounded square, raised as the toolkit raises it (its third level).
  fab: {
    position: 'absolute',
    right: spacing.l,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: roles.accent,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
  press: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: FAB_SIZE / 2,
    overflow: 'hidden',
  },
  small: {
    width: SMALL_FAB_SIZE,
    height: SMALL_FAB_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
