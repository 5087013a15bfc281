import type { ReactNode } from 'react';

import type { Refresh } from './title_bar_styles';

/**
 * The props of the title bar's controls, which both twins (`title_bar_controls.tsx` and its
 * `.web.tsx`) take: callers are type-checked against the phones' file only.
 */
export type TitleBarControls = {
  BackControl: (props: {
    /** The glyph's colour: the title bar's, or by default the toolkit's ink over the page. */
    color?: string;
    onPress: () => void;
  }) => ReactNode;
  RefreshControlButton: (props: { refresh: Refresh }) => ReactNode;
};
