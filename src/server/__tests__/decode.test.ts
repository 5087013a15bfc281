import { charsetOf, decodeBody, decodeWindows1252, LATIN1_LABELS } from '@/server/decode';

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
    // Browsers read the Latin-1 labels as windows-1252: 0x80-0x9F are printable there.
    [
      'named ISO-8859-1, bytes 0x80-0x9F',
      bytes(0x93, 0x80, 0x35, 0x94),
      'text/html; charset=iso-8859-1',
      '“€5”',
    ],
    ['named us-ascii, a high byte', bytes(0x96), 'text/plain; charset=us-ascii', '–'],
    ['no charset, not UTF-8, bytes 0x80-0x9F', bytes(0x85, 0x99), null, '…™'],
    // A byte order mark (a PHP file saved "with BOM") would stop the JSON reader.
    ['UTF-8 with a byte order mark', utf8('\uFEFF[]'), 'application/json; charset=utf-8', '[]'],
    ['no charset, a byte order mark', utf8('\uFEFF[1]'), null, '[1]'],
    ['named utf-8, quoted and upper case', utf8('é'), 'application/json; Charset="UTF-8"', 'é'],
    [
      'named utf-8 with a stray byte',
      bytes(0x61, 0xff, 0x62),
      'text/plain;charset=utf-8',
      'a\uFFFDb',
    ],
    ['unknown charset label, not UTF-8', bytes(0xe9), 'text/plain; charset=x-nonsense', 'é'],
    [
      'unknown charset label, valid UTF-8',
      utf8('Zoë ✓'),
      'text/plain; charset=x-nonsense',
      'Zoë ✓',
    ],
  ])('%s', (_, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('decodes a large body in one piece', () => {
    const text = 'ü'.repeat(100_000);
    expect(decodeBody(utf8(text), null)).toBe(text);
  });

  it('reads each of the 256 bytes as a browser reads windows-1252', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 0x81, 0x8D, 0x8F, 0x90 and 0x9D are unassigned there and stay control characters.
    const high = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';
    const latin1 = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => String.fromCharCode(from + i)).join('');
    expect(decodeWindows1252(all)).toBe(latin1(0, 0x80) + high + latin1(0xa0, 0x100));
  });

  it('reads a large windows-1252 body in one piece', () => {
    const body = new Uint8Array(10_000).fill(0x80);
    body[9_999] = 0xe9;
    expect(decodeBody(body, null)).toBe('€'.repeat(9_999) + 'é');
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

// On a phone Expo installs its own TextDecoder, which knows UTF-8 alone and refuses any other
// label; the Latin-1 labels must not depend on the platform knowing them.
const { TextDecoder: PhoneTextDecoder } = jest.requireActual<{
  TextDecoder: typeof TextDecoder;
}>('expo/src/winter/TextDecoder');

// "é€" as UTF-8 (C3 A9 E2 82 AC): well-formed UTF-8, so a label left to a phone's decoder
// reads as "é€", and holding 0x82, which Node's own Latin-1 decoder leaves a control character.
const BODY = new TextEncoder().encode('é€');
const AS_WINDOWS_1252 = 'Ã©â‚¬';
const LABELS: [label: string, text: string][] = [
  ['ansi_x3.4-1968', AS_WINDOWS_1252],
  ['ascii', AS_WINDOWS_1252],
  ['cp1252', AS_WINDOWS_1252],
  ['cp819', AS_WINDOWS_1252],
  ['csisolatin1', AS_WINDOWS_1252],
  ['ibm819', AS_WINDOWS_1252],
  ['iso-8859-1', AS_WINDOWS_1252],
  ['iso-ir-100', AS_WINDOWS_1252],
  ['iso8859-1', AS_WINDOWS_1252],
  ['iso88591', AS_WINDOWS_1252],
  ['iso_8859-1', AS_WINDOWS_1252],
  ['iso_8859-1:1987', AS_WINDOWS_1252],
  ['l1', AS_WINDOWS_1252],
  ['latin-1', AS_WINDOWS_1252],
  ['latin1', AS_WINDOWS_1252],
  ['us-ascii', AS_WINDOWS_1252],
  ['windows-1252', AS_WINDOWS_1252],
  ['x-cp1252', AS_WINDOWS_1252],
  ['utf-8', 'é€'],
  ['utf8', 'é€'],
];

describe.each([
  ['in node', globalThis.TextDecoder],
  ['on a phone', PhoneTextDecoder],
])('the charset labels %s', (_, platformDecoder) => {
  const own = globalThis.TextDecoder;
  beforeEach(() => {
    globalThis.TextDecoder = platformDecoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = own;
  });

  it.each(LABELS)('reads charset=%s', (label, text) => {
    expect(decodeBody(BODY, `application/json; charset=${label}`)).toBe(text);
  });
});

it('has a row above for every Latin-1 label', () => {
  expect(LABELS.map(([label]) => label)).toEqual(expect.arrayContaining([...LATIN1_LABELS]));
  expect(() => new PhoneTextDecoder('latin1')).toThrow(RangeError);
});
