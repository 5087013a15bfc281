import {
  createElement,
  forwardRef,
  useContext,
  type ComponentRef,
  type ForwardedRef,
  type ReactNode,
} from 'react';
import { StyleSheet, Text as NativeText, type StyleProp, type TextStyle } from 'react-native';
// The library's own, so that its texts and the app's know when they sit inside one another.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';

import { textVariants, type TextProps } from './text_variants';

export type { TextProps, TextVariant } from './text_variants';

type TextRef = ComponentRef<typeof NativeText>;

// What a text of a list row carries. Anything else (a press, a role, layout events) goes to
// the library's Text, which handles it.
const PLAIN = new Set([
  'children',
  'numberOfLines',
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
 * Plain words are drawn as the library draws a text (the same element, classes and
 * direction) in one element, without the layout, responder and platform-method hooks each of
 * its texts runs, and without the locale provider it puts round them for descendants words do
 * not have.
 */
function draw(
  props: TextProps,
  style: StyleProp<TextStyle>,
  ref: ForwardedRef<TextRef>,
  nested: boolean,
) {
  if (Object.keys(props).some((key) => !PLAIN.has(key)) || !onlyWords(props.children)) {
    return <NativeText ref={ref} {...props} style={style} />;
  }

  const { style: _style, children, selectable, allowFontScaling, numberOfLines, ...rest } = props;
  const tag = nested ? 'span' : 'div';
  const lines = numberOfLines ?? 0;
  const dom = createDOMProps(tag, {
    ...rest,
    dir: nested ? undefined : 'auto',
    // In the library's order, so that a screen's own style wins as it does there.
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      nested ? base.nested : base.root,
      lines === 1 && base.oneLine,
      lines > 1 && base.lines,
      style,
      selectable === false && base.fixed,
    ],
  });
  return createElement(tag, { ...dom, ref }, children);
}

/** The app's text: the toolkit's type scale and text colour. */
export const Text = forwardRef<TextRef, TextProps>(function Text(props, ref) {
  const nested = useContext(TextAncestorContext);
  const { variant, style, ...rest } = props;
  return draw(rest, [textVariants[variant ?? 'plain'], style], ref, nested);
});

/** A text without the type scale (an icon's glyph). */
export const Glyph = forwardRef<TextRef, TextProps>(function Glyph(props, ref) {
  const nested = useContext(TextAncestorContext);
  return draw(props, props.style, ref, nested);
});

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

// Browser-only properties, as the library's line limits set them.
const web = StyleSheet.create({
  fixed: { userSelect: 'none' },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as unknown as Record<'fixed' | 'oneLine' | 'lines', TextStyle>);

const base = { root: raw.text$raw, nested: raw.textHasAncestor$raw, ...web };
