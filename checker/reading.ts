// What the app would make of a reply: its text, whether it is a list of records, and whether
// the fields the app reads are there with the types it reads them as.
import { charsetOf, decodeBody, decodeUtf8Strict, LATIN1_LABELS } from '../src/server/decode';
import type { FieldKind } from '../src/server/contract';

export { charsetOf };

export type ServerRecord = Record<string, unknown>;

const isUtf8 = (bytes: Uint8Array) => decodeUtf8Strict(bytes) !== null;

const knownCharset = (label: string) => {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
};

/** Problems with how the reply names its character set: issues (wrong letters) and notes. */
export function charsetFindings(
  contentType: string | null,
  bytes: Uint8Array,
): { issues: string[]; notes: string[] } {
  const issues: string[] = [];
  const notes: string[] = [];
  const charset = charsetOf(contentType);
  const beyondAscii = bytes.some((byte) => byte >= 0x80);
  if (charset === null) {
    notes.push(
      'names no charset: the app reads the body as UTF-8 when it is valid UTF-8, else as ISO-8859-1',
    );
  } else if (charset === 'utf-8' || charset === 'utf8') {
    if (!isUtf8(bytes)) {
      issues.push(`names charset ${charset} but the body is not valid UTF-8 (letters show as �)`);
    }
  } else if (LATIN1_LABELS.has(charset)) {
    if (beyondAscii && isUtf8(bytes)) {
      issues.push(
        `names charset ${charset} but the body is UTF-8: letters outside ASCII would show garbled`,
      );
    }
  } else if (!knownCharset(charset)) {
    notes.push(`names charset ${charset}, which is unknown: the app guesses UTF-8 or ISO-8859-1`);
  }
  return { issues, notes };
}

/** The body as the app decodes it. */
export function replyText(contentType: string | null, bytes: Uint8Array): string {
  return decodeBody(bytes, contentType);
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

const shorten = (text: string, length = 40) => {
  const line = JSON.stringify(text.length > length ? `${text.slice(0, length)}…` : text);
  return line;
};

/** The records of a query reply, or the reason it has none the app could list. */
export function readRecords(text: string): { records: ServerRecord[] } | { issue: string } {
  if (text.trim() === '') return { issue: 'empty body, not a JSON array' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { issue: `not JSON: the body begins ${shorten(text.trim())}` };
  }
  if (!Array.isArray(value)) return { issue: `JSON ${describe(value)}, not an array of records` };
  const stray = value.filter(
    (element) => typeof element !== 'object' || element === null || Array.isArray(element),
  );
  if (stray.length > 0) {
    const first = value.findIndex((element) => stray.includes(element));
    return {
      issue: `an array holding ${describe(value[first])} (element ${first}${
        stray.length > 1 ? ` and ${stray.length - 1} more` : ''
      }), not only records`,
    };
  }
  return { records: value as ServerRecord[] };
}

const ACCEPTS: Record<FieldKind, { expected: string; fits: (value: unknown) => boolean }> = {
  text: { expected: 'a string', fits: (v) => typeof v === 'string' },
  shown: {
    expected: 'a string or another plain value',
    fits: (v) => v === null || ['string', 'number', 'boolean'].includes(typeof v),
  },
  flag: { expected: 'true, false or null', fits: (v) => v === null || typeof v === 'boolean' },
  optionalText: { expected: 'a string or null', fits: (v) => v === null || typeof v === 'string' },
};

/** Fields the app reads that are missing or of another type, counted over all records. */
export class FieldTally {
  private readonly missing = new Map<string, number>();
  private readonly wrong = new Map<string, Map<string, number>>();
  records = 0;

  constructor(private readonly fields: Readonly<Record<string, FieldKind>>) {}

  add(records: readonly ServerRecord[]): void {
    for (const record of records) {
      this.records++;
      for (const [name, kind] of Object.entries(this.fields)) {
        if (!Object.prototype.hasOwnProperty.call(record, name)) {
          if (kind !== 'optionalText') this.missing.set(name, (this.missing.get(name) ?? 0) + 1);
          continue;
        }
        const value = record[name];
        if (ACCEPTS[kind].fits(value)) continue;
        const kinds = this.wrong.get(name) ?? new Map<string, number>();
        kinds.set(describe(value), (kinds.get(describe(value)) ?? 0) + 1);
        this.wrong.set(name, kinds);
      }
    }
  }

  issues(): string[] {
    const of = (count: number) =>
      `${count} of ${this.records} record${this.records > 1 ? 's' : ''}`;
    const issues: string[] = [];
    const missing = Object.keys(this.fields).filter((name) => this.missing.has(name));
    for (const name of missing)
      issues.push(`missing field ${name} (${of(this.missing.get(name)!)})`);
    for (const name of Object.keys(this.fields)) {
      const kinds = this.wrong.get(name);
      if (!kinds) continue;
      const found = [...kinds].map(([kind, count]) => `${kind} in ${of(count)}`).join(', ');
      issues.push(
        `field ${name} is ${found}; the app reads ${ACCEPTS[this.fields[name]].expected}`,
      );
    }
    return issues;
  }
}

/** A record field as the app uses it in a later request: text, or empty when it is not plain. */
export function fieldText(record: ServerRecord | undefined, name: string): string {
  const value = record?.[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The distinct non-empty texts of one field, in order. */
export function serials(list: readonly ServerRecord[], field: string): string[] {
  return [...new Set(list.map((record) => fieldText(record, field)).filter((text) => text !== ''))];
}
