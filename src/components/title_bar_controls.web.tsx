import { roles } from '@/theme';

import { Spinner } from './spinner';
import { BarButton } from './title_bar_button';
import type { TitleBarControls } from './title_bar_controls_props';
import { titleBarStyles } from './title_bar_styles';

export { BackControl } from './title_bar_button';

/** Browsers have no pull gesture: the bar carries the refresh. */
export const RefreshControlButton: TitleBarControls['RefreshControlButton'] = ({ refresh }) =>
  refresh.refreshing ? (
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
