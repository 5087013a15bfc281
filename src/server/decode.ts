/**
 * Turns a reply body into text. A named charset is honoured. Without one, UTF-8
 * (JSON's own encoding) is used when the bytes are valid UTF-8, ISO-8859-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) return decodeUtf8Strict(bytes) ?? decodeLatin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8Lenient(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  return decodeWithPlatform(bytes, charset) ?? decodeUtf8Strict(bytes) ?? decodeLatin1(bytes);
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso8859-1',
  'us-ascii',
  'ascii',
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

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return text;
}

/** UTF-8, or null when the bytes are not well-formed UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  return decodeUtf8(bytes, true);
}

function decodeUtf8Lenient(bytes: Uint8Array): string {
  return decodeUtf8(bytes, false) as string;
}

// Hand-written so that it behaves the same on every JS engine the app runs on.
function decodeUtf8(bytes: Uint8Array, strict: boolean): string | null {
  const codes: number[] = [];
  let text = '';
  let i = 0;
  const flush = () => {
    text += String.fromCharCode.apply(null, codes);
    codes.length = 0;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let code = -1;
    let size = 1;
    if (b0 < 0x80) {
      code = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      size = 2;
      if (isCont(bytes[i + 1])) code = ((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      size = 3;
      const b1 = bytes[i + 1];
      const lowOk = b0 === 0xe0 ? b1 >= 0xa0 : b0 === 0xed ? b1 <= 0x9f : true;
      if (isCont(b1) && lowOk && isCont(bytes[i + 2])) {
        code = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      size = 4;
      const b1 = bytes[i + 1];
      const lowOk = b0 === 0xf0 ? b1 >= 0x90 : b0 === 0xf4 ? b1 <= 0x8f : true;
      if (isCont(b1) && lowOk && isCont(bytes[i + 2]) && isCont(bytes[i + 3])) {
        code =
          ((b0 & 0x07) << 18) |
          ((b1 & 0x3f) << 12) |
          ((bytes[i + 2] & 0x3f) << 6) |
          (bytes[i + 3] & 0x3f);
      }
    }
    if (code < 0) {
      if (strict) return null;
      codes.push(0xfffd);
      i += 1;
    } else {
      if (code > 0xffff) {
        code -= 0x10000;
        codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
      } else {
        codes.push(code);
      }
      i += size;
    }
    if (codes.length > 0x4000) flush();
  }
  flush();
  return text;
}

function isCont(byte: number | undefined): boolean {
  return byte !== undefined && (byte & 0xc0) === 0x80;
}

function decodeWithPlatform(bytes: Uint8Array, charset: string): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return null;
  }
}
