import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { ComponentType, ReactElement } from 'react';
import { DataTable, PaperProvider } from 'react-native-paper';

import glyphNames from '../glyph_names.json';
import { assertNoMissingGlyphs, takeMissingGlyphs } from '../missing_glyphs';

type AnyIcon = ComponentType<{
  name: string;
  brand?: boolean;
  solid?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  'aria-label'?: string;
}>;

const vendorMaps = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
/* eslint-disable @typescript-eslint/no-require-imports */
const FAMILIES: [string, AnyIcon, readonly string[], Record<string, number>, object][] = [
  [
    'MaterialCommunityIcons',
    MaterialCommunityIcons as AnyIcon,
    glyphNames.MaterialCommunityIcons,
    require(`${vendorMaps}/MaterialCommunityIcons.json`),
    {},
  ],
  [
    'MaterialIcons',
    MaterialIcons as AnyIcon,
    glyphNames.MaterialIcons,
    require(`${vendorMaps}/MaterialIcons.json`),
    {},
  ],
  [
    'FontAwesome',
    FontAwesome as AnyIcon,
    glyphNames.FontAwesome,
    require(`${vendorMaps}/FontAwesome.json`),
    {},
  ],
  [
    'FontAwesome5',
    FontAwesome5 as AnyIcon,
    glyphNames.FontAwesome5Brands,
    require(`${vendorMaps}/FontAwesome5Free.json`),
    { brand: true },
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

const drawnGlyph = (testID: string) =>
  screen
    .getByTestId(testID, { includeHiddenElements: true })
    .props.children.find((child: unknown) => typeof child === 'string');

it.each(
  FAMILIES.flatMap(([family, Icon, names, vendorMap, props]) =>
    names.map((name) => [family, name, Icon, vendorMap, props] as const),
  ),
)(
  '%s "%s" draws the vendor\'s glyph and notes nothing missing',
  (_, name, Icon, vendorMap, props) => {
    render(<Icon name={name} {...props} testID="icon" />);
    expect(drawnGlyph('icon')).toBe(String.fromCodePoint(vendorMap[name]));
    expect(takeMissingGlyphs()).toEqual([]);
  },
);

const LABELS: [string, object, string | null][] = [
  ['no label', {}, null],
  ['a label', { accessibilityLabel: 'Download' }, 'Download'],
  ['an ARIA label', { 'aria-label': 'Download' }, 'Download'],
];

it.each(
  FAMILIES.flatMap(([family, Icon, names, , props]) =>
    LABELS.map(
      ([given, label, name]) =>
        [family, given, Icon, { ...props, ...label }, names[0], name] as const,
    ),
  ),
)(
  '%s with %s is read as a picture by that name, or not at all',
  (_, __, Icon, props, glyph, name) => {
    render(<Icon name={glyph} {...props} testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(icon)).toBe(name === null);
    if (name !== null) expect(screen.getByRole('image', { name })).toBe(icon);
  },
);

it.each(FAMILIES)("%s's glyph map holds the listed names and no other", (_, Icon, names) => {
  const glyphMap = (Icon as unknown as { getRawGlyphMap: () => object }).getRawGlyphMap();
  expect(Object.keys(glyphMap).sort()).toEqual([...names].sort());
});

const cases: [string, ReactElement, string][] = [
  [
    'a made-up name',
    <MaterialCommunityIcons key="a" name={'no-such-glyph' as never} />,
    'MaterialCommunityIcons "no-such-glyph"',
  ],
  [
    "a glyph of the vendor's font that is not listed",
    <MaterialCommunityIcons key="b" name="ab-testing" />,
    'MaterialCommunityIcons "ab-testing"',
  ],
  [
    'a made-up MaterialIcons name',
    <MaterialIcons key="c" name={'no-such-glyph' as never} />,
    'MaterialIcons "no-such-glyph"',
  ],
  [
    'a made-up FontAwesome name',
    <FontAwesome key="d" name={'no-such-glyph' as never} />,
    'FontAwesome "no-such-glyph"',
  ],
  [
    'a made-up brand',
    <FontAwesome5 key="e" name="no-such-glyph" brand />,
    'FontAwesome5 (brand) "no-such-glyph"',
  ],
  [
    'a face that does not ship',
    <FontAwesome5 key="f" name="bullhorn" solid />,
    'FontAwesome5 (solid) "bullhorn"',
  ],
  [
    'a glyph the toolkit draws itself',
    <PaperProvider key="g">
      <DataTable.Pagination
        page={1}
        numberOfPages={3}
        onPageChange={() => undefined}
        showFastPaginationControls
      />
    </PaperProvider>,
    'MaterialCommunityIcons "page-first"',
  ],
];

it.each(cases)('%s fails the test that draws it, naming the glyph', (_, element, note) => {
  // The vendor's and our own warnings for a developer's console.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(element);
  expect(assertNoMissingGlyphs).toThrow(note);
  // Taken by the check above, so the guard after this test passes.
  expect(takeMissingGlyphs()).toEqual([]);
  warn.mockRestore();
});

it('each font maps every listed name to its glyph, and nothing else', () => {
  const script = path.join(__dirname, '..', '..', '..', 'scripts', 'subset_icons.mjs');
  const result = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
});
