import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform } from 'react-native';

import { roles } from '@/theme';

import type { TitleBarControls } from './title_bar_controls_props';
import { titleBarStyles } from './title_bar_styles';
import { Touchable } from './touchable';

/**
 * A title-bar button: a glyph of the icon font, hidden from screen readers, so that the
 * button's label names it. Pressing lightens it on the title bar and darkens it over the page,
 * as the toolkit's icon buttons do.
 */
export function BarButton({
  icon,
  label,
  color = roles.onPicture,
  onPress,
}: {
  icon: 'arrow-left' | 'chevron-left' | 'menu' | 'refresh';
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={label}
      feedback={color === roles.onTitleBar ? 'onDark' : 'onLight'}
      style={titleBarStyles.control}
    >
      <MaterialCommunityIcons name={icon} size={24} color={color} aria-hidden />
    </Touchable>
  );
}

/** The platform's back control: on iOS the chevron, elsewhere the arrow. */
export const BackControl: TitleBarControls['BackControl'] = ({ color, onPress }) => (
  <BarButton
    icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
    label="Back"
    color={color}
    onPress={onPress}
  />
);
