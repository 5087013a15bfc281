import type { ImageProps } from 'react-native';

/** What the screens give a picture: the platform's picture props they use. */
export type PictureProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'resizeMode'
  | 'testID'
  | 'accessibilityLabel'
  | 'accessibilityIgnoresInvertColors'
  | 'accessible'
  | 'aria-hidden'
>;
