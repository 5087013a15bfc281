import type { Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets the first screen is laid out with, if known. */
export type FirstWindowMetrics = () => Metrics | null;
