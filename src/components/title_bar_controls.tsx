import { Appbar } from 'react-native-paper';

import type { Refresh } from './title_bar_styles';
import { titleBarStyles } from './title_bar_styles';

/** The platform's own back control (on iOS the chevron, elsewhere the arrow). */
export function BackControl({ color, onPress }: { color?: string; onPress: () => void }) {
  return (
    <Appbar.BackAction
      color={color}
      onPress={onPress}
      accessibilityLabel="Back"
      style={titleBarStyles.control}
    />
  );
}

/** Phones refresh by pulling the list; the bar carries nothing for it. */
export function RefreshControlButton(_props: { refresh: Refresh }) {
  return null;
}
