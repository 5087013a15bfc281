import { Dimensions } from 'react-native';

import type { FirstWindowMetrics } from './window_metrics_types';

/**
 * The page with no insets (its viewport does not reach under a notch or system bars): without
 * a first guess the safe-area provider draws nothing until it has measured the page, and then
 * the whole app at once, in one long task. It still measures, and corrects a wrong guess.
 */
export const firstWindowMetrics: FirstWindowMetrics = () => {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
};
