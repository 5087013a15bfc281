import { Image } from 'react-native';

import type { PictureProps } from './picture_types';

export type { PictureProps } from './picture_types';

/** A picture of the app's own or from an address: the platform's picture. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
