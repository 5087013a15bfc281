import { forwardRef, useContext, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, Text as NativeText, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
// The library's own, so that its texts and the app's know when they sit inside one another.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { textVariants, type TextProps } from './text_variants';

export type { TextProps, TextVariant } from './text_variants';

// What a text of a list row carries. Anything else (a press, a line limit, selection, layout
// events) goes to the library's Text, which handles it.
const PLAIN = new Set([
  'children',
  'style',
  'testID',
  'id',
  'nativeID',
  'aria-hidden',
  'aria-label',
  'accessibilityLabel',
  'selectable',
  // Icons carry it; browsers have no font scale.
  'allowFontScaling',
]);

function onlyWords(children: ReactNode): boolean {
  const words = (child: ReactNode) =>
    child == null || typeof child === 'string' || typeof child === 'number' || child === false;
  return Array.isArray(children) ? children.every(words) : words(children);
}

/**
 * The app's text. In browsers a text of plain words is drawn as the library draws it (the same
 * element, classes and direction), without the layout, responder and platform-method hooks
 * each of its texts otherwise runs.
 */
export const Text = forwardRef<ComponentRef<typeof NativeText>, TextProps>(function Text(
  { variant, style, ...rest },
  ref,
) {
  return <Glyph ref={ref} style={[textVariants[variant ?? 'plain'], style]} {...rest} />;
});

/** A text without the type scale (an icon's glyph), drawn as `Text` is. */
export const Glyph = forwardRef<ComponentRef<typeof NativeText>, TextProps>(
  function Glyph(props, ref) {
    const nested = useContext(TextAncestorContext);
    if (Object.keys(props).some((key) => !PLAIN.has(key)) || !onlyWords(props.children)) {
      return <NativeText ref={ref} {...props} />;
    }

    const { style, children, selectable, allowFontScaling, ...rest } = props;
    return createElement(nested ? 'span' : 'div', {
      ...rest,
      ref,
      dir: nested ? undefined : 'auto',
      style: [nested ? base.nested : base.root, style, selectable === false && base.fixed],
      children,
    });
  },
);

// The library's own text styles: one class each, as it makes them.
const rootStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

// Named as the library names them, so that they make the very same classes.
const raw = StyleSheet.create({
  text$raw: rootStyle,
  textHasAncestor$raw: {
    ...rootStyle,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
} as unknown as Record<string, TextStyle>);

const base = {
  root: raw.text$raw,
  nested: raw.textHasAncestor$raw,
  ...StyleSheet.create({ fixed: { userSelect: 'none' } }),
};
