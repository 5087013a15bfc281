import type { GlyphMap, Icon } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactNode } from 'react';

import { noteMissingGlyph } from './missing_glyphs';

/**
 * An icon family drawn from one of the app's subset fonts: the vendor's component, with the
 * same props and statics, that also notes each name its glyph map lacks.
 */
export function createSubsetIconSet<G extends string, FN extends string>(
  family: string,
  glyphMap: GlyphMap<G>,
  fontName: FN,
  font: number,
): Icon<G, FN> {
  const VendorIcon = createIconSet(glyphMap, fontName, font);
  class SubsetIcon extends VendorIcon {
    override render(): ReactNode {
      const { name } = this.props;
      if (name && !Object.hasOwn(glyphMap, name)) noteMissingGlyph(family, name);
      return super.render();
    }
  }
  return SubsetIcon as unknown as Icon<G, FN>;
}
