/** Whatever a record field holds, as it arrived. */
export type Field = string | number | boolean | null | undefined;

/** Shows a record field as text without ever throwing: absent and null show as nothing. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** A record field as a stored value: text as received, absent when missing or null. */
export function asOptionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value);
}
