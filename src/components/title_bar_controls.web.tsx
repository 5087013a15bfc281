import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable } from 'react-native';

import { roles } from '@/theme';

import { Spinner } from './spinner';
import type { Refresh } from './title_bar_styles';
import { titleBarStyles } from './title_bar_styles';

/**
 * A plain button with the arrow drawn by the icon font and hidden from screen readers, so that
 * the button's label names it (the toolkit's back arrow is, in browsers, a picture without text).
 */
function BarButton({
  icon,
  label,
  color = roles.onPicture,
  onPress,
}: {
  icon: 'arrow-left' | 'refresh';
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [titleBarStyles.control, pressed && titleBarStyles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={color} aria-hidden />
    </Pressable>
  );
}

export function BackControl({ color, onPress }: { color?: string; onPress: () => void }) {
  return <BarButton icon="arrow-left" label="Back" color={color} onPress={onPress} />;
}

/** Browsers have no pull gesture: the bar carries the refresh. */
export function RefreshControlButton({ refresh }: { refresh: Refresh }) {
  return refresh.refreshing ? (
    // 20 dp and its margins: the room of the bar's 48 dp controls.
    <Spinner
      color={roles.onTitleBar}
      size={20}
      style={titleBarStyles.refreshing}
      label="Refreshing"
    />
  ) : (
    <BarButton icon="refresh" label="Refresh" color={roles.onTitleBar} onPress={refresh.refresh} />
  );
}
