import { createElement } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import type { PictureProps } from './picture_types';

export type { PictureProps } from './picture_types';

/** How an img element fills its box for each of the platform's resize modes. */
const FIT: Partial<Record<ImageResizeMode, 'cover' | 'contain' | 'fill'>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
};

/**
 * Browsers: a picture with an address (the bundler gives the app's own pictures one) is an img
 * element filling its box, drawn as the platform's picture draws it. The platform's picture
 * also reports its size after each change of layout, even to nobody: a screen that another
 * one covers then spends a timer and a layout read on each of its pictures while the new
 * screen waits for its reply.
 */
export function Picture(props: PictureProps) {
  const { source, style, resizeMode, testID, accessibilityLabel } = props;
  const address = addressOf(source);
  const { resizeMode: styleMode, ...box } = StyleSheet.flatten(style) ?? {};
  const fit = FIT[resizeMode ?? styleMode ?? 'cover'];
  if (address === null || fit === undefined) return <Image {...props} />;
  return (
    <View
      style={[styles.box, sizeOf(source), box as ViewStyle]}
      testID={testID}
      aria-label={accessibilityLabel}
      aria-hidden={props['aria-hidden']}
    >
      {createElement('img', {
        src: address,
        alt: accessibilityLabel ?? '',
        draggable: false,
        style: { ...IMG, objectFit: fit },
      })}
    </View>
  );
}

function addressOf(source: ImageSourcePropType | undefined): string | null {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return null;
  return typeof source.uri === 'string' && source.uri !== '' ? source.uri : null;
}

/** The picture's own size, where the box's style does not give one. */
function sizeOf(source: ImageSourcePropType | undefined): ViewStyle | undefined {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  return { width: source.width, height: source.height };
}

const IMG = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectPosition: 'center',
} as const;

const styles = StyleSheet.create({
  // The platform's picture box: it clips its picture to its corners.
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
