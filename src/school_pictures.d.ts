// The chosen school's pictures, which the bundler serves under these names (metro.config.js).
declare module '@school/picture.png' {
  import type { ImageSourcePropType } from 'react-native';

  /** The school's square picture; the demo's is the maker's logo. */
  const picture: ImageSourcePropType;
  export default picture;
}

declare module '@school/maker-logo.png' {
  import type { ImageSourcePropType } from 'react-native';

  /** The logo of the app's maker, from the profile (default: the demo's). */
  const makerLogo: ImageSourcePropType;
  export default makerLogo;
}
