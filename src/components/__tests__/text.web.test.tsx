import type { ReactElement } from 'react';
import { Text as LibraryText } from 'react-native';

import { Glyph, Text } from '@/components/text';
import { textVariants } from '@/components/text_variants';
import { clearPage, drawInPage } from '@/testing/dom_page';

function html(element: ReactElement): string {
  const markup = drawInPage(element).innerHTML;
  clearPage();
  return markup;
}

describe("the app's text in a browser", () => {
  it.each([
    [
      'a variant',
      <Text key="v" variant="bodyMedium">
        Mathematics
      </Text>,
      textVariants.bodyMedium,
    ],
    ['no variant', <Text key="p">{'Section - '}A</Text>, textVariants.plain],
    [
      'its own style, a test id and a label',
      <Text key="s" variant="titleSmall" style={{ color: '#1976d2' }} testID="t" aria-label="Title">
        {12}
      </Text>,
      [textVariants.titleSmall, { color: '#1976d2' }],
    ],
    [
      'one line',
      <Text key="1" variant="titleMedium" numberOfLines={1} style={{ flex: 1 }}>
        Anna Shrestha
      </Text>,
      [textVariants.titleMedium, { flex: 1 }],
    ],
    [
      'two lines',
      <Text key="2" numberOfLines={2} selectable={false}>
        {'   Bikash Adhikari'}
      </Text>,
      textVariants.plain,
    ],
  ])('draws plain words as the library does (%s)', (_name, text, style) => {
    const { children, testID, ...rest } = text.props as Record<string, unknown>;
    const same = (
      <LibraryText {...rest} style={style} testID={testID as string | undefined}>
        {children as string}
      </LibraryText>
    );
    expect(html(text)).toBe(html(same));
    expect(html(text)).toMatch(/^<div dir="auto"/);
  });

  it('inside a library text, draws a span as the library does', () => {
    const inner = html(
      <LibraryText>
        Due <Text variant="bodySmall">Friday</Text>
      </LibraryText>,
    );
    const library = html(
      <LibraryText>
        Due <LibraryText style={textVariants.bodySmall}>Friday</LibraryText>
      </LibraryText>,
    );
    expect(inner).toBe(library);
    expect(inner).toContain('<span');
  });

  it.each([
    ['a press', { onPress: () => undefined }],
    ['a layout event', { onLayout: () => undefined }],
  ])('leaves a text with %s to the library', (_name, extra) => {
    expect(html(<Text {...extra}>Notice</Text>)).toBe(
      html(
        <LibraryText {...extra} style={textVariants.plain}>
          Notice
        </LibraryText>,
      ),
    );
  });

  it('leaves a text holding other elements to the library', () => {
    const text = (
      <Text>
        Open <Text variant="labelLarge">now</Text>
      </Text>
    );
    const library = (
      <LibraryText style={textVariants.plain}>
        Open <LibraryText style={textVariants.labelLarge}>now</LibraryText>
      </LibraryText>
    );
    expect(html(text)).toBe(html(library));
  });

  it("draws an icon's glyph, unselectable and hidden, as the library does", () => {
    const style = { fontSize: 24, fontFamily: 'material-community' };
    expect(
      html(
        <Glyph selectable={false} allowFontScaling={false} aria-hidden style={style}>
          {'\u{F0004}'}
        </Glyph>,
      ),
    ).toBe(
      html(
        <LibraryText selectable={false} allowFontScaling={false} aria-hidden style={style}>
          {'\u{F0004}'}
        </LibraryText>,
      ),
    );
  });
});
