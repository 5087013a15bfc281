import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { FirstWindowMetrics } from './window_metrics_types';

/** Phones know the window and its insets before the first screen is drawn. */
export const firstWindowMetrics: FirstWindowMetrics = () => initialWindowMetrics;
