import type { StyleProp, ViewStyle } from 'react-native';

export type SpinnerProps = {
  color?: string;
  /** What screen readers say it waits for. */
  label: string;
  /** The ring's width in dp (24 unless given). */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
