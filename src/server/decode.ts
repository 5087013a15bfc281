/**
 * Turns a reply body into text with the platform's TextDecoder. A named charset is honoured.
 * Without one, UTF-8 (JSON's own encoding) is used when the bytes are valid UTF-8, and the
 * Latin-1 family otherwise, read as browsers read it: as windows-1252, where 0x80-0x9F are
 * printable (€, “, ” ...).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) return decodeUtf8Strict(bytes) ?? decodeWindows1252(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeWindows1252(bytes);
  return decodeWith(charset, bytes) ?? decodeUtf8Strict(bytes) ?? decodeWindows1252(bytes);
}

/** The labels browsers read as windows-1252 (the Latin-1 family), and Python's "latin-1". */
export const LATIN1_LABELS: ReadonlySet<string> = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin-1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
      return value || null;
    }
  }
  return null;
}

/** UTF-8, or null when the bytes are not well-formed UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Text in the named charset, or null for a label the platform does not know. */
function decodeWith(charset: string, bytes: Uint8Array): string | null {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return null;
  }
  return decoder.decode(bytes);
}

// windows-1252 is ISO-8859-1 except for 0x80-0x9F, given here.
const HIGH =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';
// Hermes takes at most a few thousand arguments in one call.
const CHUNK = 4096;

/**
 * windows-1252 by the table above, not by the platform: on phones Expo installs a TextDecoder
 * of its own over Hermes's that knows UTF-8 alone, and Node 20's reads windows-1252 as plain
 * ISO-8859-1 (0x80-0x9F as control characters).
 */
export function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  const codes = new Uint16Array(Math.min(bytes.length, CHUNK));
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      codes[i - start] = byte >= 0x80 && byte < 0xa0 ? HIGH.charCodeAt(byte - 0x80) : byte;
    }
    text += String.fromCharCode.apply(null, codes.subarray(0, end - start) as unknown as number[]);
  }
  return text;
}
