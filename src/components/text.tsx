import { forwardRef, type ComponentRef } from 'react';
import { Text as NativeText } from 'react-native';

import { textVariants, type TextProps } from './text_variants';

export type { TextProps, TextVariant } from './text_variants';

/** The app's text: the toolkit's type scale and text colour. */
export const Text = forwardRef<ComponentRef<typeof NativeText>, TextProps>(function Text(
  { variant, style, ...rest },
  ref,
) {
  const scale = textVariants[variant ?? 'plain'];
  return <NativeText ref={ref} style={style == null ? scale : [scale, style]} {...rest} />;
});

/** A text without the type scale (an icon's glyph). */
export const Glyph = NativeText;
