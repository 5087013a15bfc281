import { charsetOf, decodeBody } from '@/server/decode';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decoding a reply body', () => {
  it.each([
    [
      'no content type, valid UTF-8',
      utf8('[{"name":"Zoë Müller"}]'),
      null,
      '[{"name":"Zoë Müller"}]',
    ],
    ['no charset, valid UTF-8', utf8('Ångström ✓ 😀'), 'application/json', 'Ångström ✓ 😀'],
    // é as a single ISO-8859-1 byte is not valid UTF-8: read as ISO-8859-1.
    ['no charset, not UTF-8', bytes(0x43, 0x61, 0x66, 0xe9), 'text/html', 'Café'],
    // A truncated sequence and an overlong form are not UTF-8 either.
    ['no charset, truncated sequence', bytes(0x61, 0xc3), null, 'aÃ'],
    ['no charset, overlong slash', bytes(0xc0, 0xaf), null, 'À¯'],
    ['named ISO-8859-1 over UTF-8 bytes', utf8('é'), 'text/plain; charset=ISO-8859-1', 'Ã©'],
    ['named utf-8, quoted and upper case', utf8('é'), 'application/json; Charset="UTF-8"', 'é'],
    [
      'named utf-8 with a stray byte',
      bytes(0x61, 0xff, 0x62),
      'text/plain;charset=utf-8',
      'a\uFFFDb',
    ],
    ['unknown charset label, not UTF-8', bytes(0xe9), 'text/plain; charset=x-nonsense', 'é'],
  ])('%s', (_, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('decodes a large body in one piece', () => {
    const text = 'ü'.repeat(100_000);
    expect(decodeBody(utf8(text), null)).toBe(text);
  });

  it.each([
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html;charset = "ISO-8859-1" ; q=1', 'iso-8859-1'],
    [null, null],
  ])('finds the charset of %p', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});
