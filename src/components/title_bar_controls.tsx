import type { TitleBarControls } from './title_bar_controls_props';

export { BackControl } from './title_bar_button';

/** Phones refresh by pulling the list; the bar carries nothing for it. */
export const RefreshControlButton: TitleBarControls['RefreshControlButton'] = () => null;
