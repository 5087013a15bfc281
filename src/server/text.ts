/** Whatever a record field holds, as it arrived. */
export type Field = string | number | boolean | null | undefined;

/**
 * The most of one field a screen shows. Laying out megabytes of text freezes a phone for
 * seconds or ends the app; nobody reads that much on one card.
 */
export const SHOWN_TEXT_MAX = 10_000;

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** The first `SHOWN_TEXT_MAX` characters of a long text, then an ellipsis; no half letters. */
function bounded(text: string): string {
  if (text.length <= SHOWN_TEXT_MAX) return text;
  let end = SHOWN_TEXT_MAX;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}

/**
 * Shows a record field as text without ever throwing: absent and null show as nothing, and
 * a very long text is cut to `SHOWN_TEXT_MAX` characters.
 */
export function asText(value: unknown): string {
  return bounded(fieldText(value));
}

/** A record field as a stored value: text as received, absent when missing or null. */
export function asOptionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : fieldText(value);
}

/**
 * A person's name as shown. The school's staff type names with spaces before or after them
 * (" Anna Shrestha"); a name sent back to the server or stored keeps them (`asOptionalText`).
 */
export function asName(value: unknown): string {
  return asText(value).trim();
}
