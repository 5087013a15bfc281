import type { GlyphMap, Icon } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { Glyph } from '@/components/text';

import { noteMissingGlyph } from './missing_glyphs';

// One style per size and colour drawn, made once: the vendor builds the glyph's style afresh at
// every drawing, which a browser then applies property by property to each icon of a list.
const glyphStyles = new Map<string, TextStyle>();

function glyphStyle(size: number | undefined, color: unknown): TextStyle {
  // A platform colour is an object: it gets a style of its own rather than a shared key.
  if (color !== undefined && typeof color !== 'string') {
    return { fontSize: size, color: color as TextStyle['color'] };
  }
  const key = `${size}|${color}`;
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      glyph: { fontSize: size, color: color as TextStyle['color'] },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

/**
 * How a screen reader takes an icon: its glyph is a private-use character, read out as noise,
 * so an icon is hidden unless it is given a label, which makes it a picture with that name.
 */
export function glyphReading(props: {
  accessibilityLabel?: string;
  'aria-label'?: string;
}): { 'aria-hidden': true } | { role: 'img' } {
  const labelled = Boolean(props.accessibilityLabel || props['aria-label']);
  return labelled ? { role: 'img' } : { 'aria-hidden': true };
}

/**
 * An icon family drawn from one of the app's subset fonts: the vendor's component, with the
 * same props and statics, that also notes each name its glyph map lacks. Once its font is
 * loaded it draws the glyph's text itself, with the vendor's styles in the vendor's order.
 */
export function createSubsetIconSet<G extends string, FN extends string>(
  family: string,
  glyphMap: GlyphMap<G>,
  fontName: FN,
  font: number,
): Icon<G, FN> {
  const VendorIcon = createIconSet(glyphMap, fontName, font);
  const familyStyle = StyleSheet.create({
    family: { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' },
  }).family;
  class SubsetIcon extends VendorIcon {
    override render(): ReactNode {
      const { name, size, color, style, children, ...rest } = this.props;
      if (name && !Object.hasOwn(glyphMap, name)) noteMissingGlyph(family, name);
      // Until then the vendor draws its empty text and loads the font.
      if (!(this.state as { fontIsLoaded?: boolean }).fontIsLoaded) return super.render();
      const code = name ? (glyphMap[name] ?? '?') : '';
      const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
      return createElement(
        Glyph,
        {
          selectable: false,
          ...glyphReading(rest),
          ...rest,
          style: [glyphStyle(size, color), style, familyStyle],
        },
        glyph,
        children,
      );
    }
  }
  return SubsetIcon as unknown as Icon<G, FN>;
}
