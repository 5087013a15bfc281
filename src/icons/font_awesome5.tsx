// Stands in for @expo/vector-icons/FontAwesome5 (see families.js).
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import { PureComponent } from 'react';
import { Platform } from 'react-native';

import glyphMap from '../../assets/icons/FontAwesome5Brands.json';
import { noteMissingGlyph } from './missing_glyphs';
import { glyphReading } from './subset_icon_set';

type BrandName = keyof typeof glyphMap;
const FACES = ['brand', 'solid', 'regular', 'light'] as const;
type Face = (typeof FACES)[number];

const fontFamily = 'FontAwesome5Free-Brand';
const Brands = createIconSet(
  glyphMap,
  fontFamily,
  require('../../assets/icons/FontAwesome5Brands.ttf'),
  Platform.select({ ios: { fontWeight: '400' }, default: {} }),
);

export type FontAwesome5Props = IconProps<BrandName> & { [face in Face]?: boolean };

/**
 * Font Awesome 5 with the vendor's props (`brand`, `solid`, ...), of which the app ships the
 * Brands face alone. As the vendor does, a name that only the Brands face draws is drawn from
 * it whichever face the props ask for; any other name is noted as missing.
 */
export default class FontAwesome5 extends PureComponent<FontAwesome5Props> {
  static font = Brands.font;
  static glyphMap = glyphMap;
  static getFontFamily = () => fontFamily;
  static getRawGlyphMap = () => glyphMap;
  static loadFont = Brands.loadFont;
  static hasIcon = (name: string, face: Face = 'regular') =>
    face === 'brand' && Object.hasOwn(glyphMap, name);

  override render() {
    const { brand, solid, regular, light, ...props } = this.props;
    const { name } = props;
    if (name && !Object.hasOwn(glyphMap, name)) {
      const face = FACES.find((asked) => this.props[asked]) ?? 'regular';
      noteMissingGlyph(`FontAwesome5 (${face})`, name);
    }
    return <Brands {...glyphReading(props)} {...props} />;
  }
}
