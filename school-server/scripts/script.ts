// What a script is, and the small pieces every script file builds on. A script is made for
// one entry of the app's contract table, which gives its path, method, form fields, the field
// that carries the student's code and its records' fields.
import {
  SCRIPTS,
  type ChangeName,
  type FieldKind,
  type FieldKindsOf,
  type FormFieldOf,
  type QueryName,
  type ScriptContract,
  type ScriptName,
} from '../../src/server/contract';
import { hasOverlongField } from '../field_limits';

/**
 * What a change script made of a change. Every refusal is answered alike, whatever its reason,
 * so that an answer never tells whether a student code exists.
 */
export type Outcome = { ok: true } | { ok: false; reason: string };

export type QueryEnv = {
  /** Address that a bare file name in the files folder is served at, ending in '/'. */
  fileBase: string;
  /**
   * Rows that many requests share (a class's homework), read once and kept while the database
   * stays as it is; `key` names what `read` reads, `size` what the rows take (by default the
   * length of their JSON text).
   */
  shared: <T>(key: string, read: () => T, size?: (rows: T) => number) => T;
  /** Room for an answer's bytes (its content unset), used again once the reply has gone. */
  bytes: (size: number) => Buffer;
};

export type QueryScript = {
  /** The table's entry the script answers: its path, method and form come from there. */
  contract: ScriptContract;
  method: 'GET' | 'POST';
  /** The form fields the query reads, in its order: its answer depends on these alone. */
  fields: readonly string[];
  /** The answer: the JSON text of an array of records, or that text's UTF-8 bytes. */
  query: (form: URLSearchParams, env: QueryEnv) => string | Buffer;
  /** The form field that carries a student code, where one does. */
  studentField?: string;
};
export type ChangeScript = {
  contract: ScriptContract;
  method: 'POST';
  /** The form fields the change reads, in its order. */
  fields: readonly string[];
  change: (form: URLSearchParams) => Outcome;
  /**
   * Whether an identical change made again soon after is the same change, answered as the
   * first was: a browser sends a post again by itself when its reply was lost.
   */
  repeatIsSame?: boolean;
  /** The queries whose answers the change can alter; unknown means any. */
  affects?: readonly QueryScript[];
  studentField?: string;
};
export type Script = QueryScript | ChangeScript;

/** Scripts by their path under /velmora. */
export type ScriptTable = Record<string, Script>;

/** A script made for the table's entry `N`: a file cannot hand it in under another name. */
export type Built<N extends ScriptName> = (N extends QueryName ? QueryScript : ChangeScript) & {
  readonly name: N;
};
/** Scripts by the table's names. */
export type BuiltScripts<N extends ScriptName> = { readonly [K in N]: Built<K> };

export type Fields<K extends string> = Record<K, string>;
/** The form of the table's entry `N`, every field sent. */
export type FormOf<N extends ScriptName> = Fields<FormFieldOf<N>>;

/** What the server sends for each kind of field: every field of every record is there. */
type Served = { text: string; shown: string; flag: boolean | null; optionalText: string | null };
/** A record of the table's query `N`, as the server writes it. */
export type RecordOf<N extends QueryName> = {
  [K in keyof FieldKindsOf<N>]: Served[FieldKindsOf<N>[K] & FieldKind];
};

/** The named form fields, or null when any of them was not sent. */
function fields<K extends string>(form: URLSearchParams, names: readonly K[]): Fields<K> | null {
  const out = {} as Fields<K>;
  for (const name of names) {
    const value = form.get(name);
    if (value === null) return null;
    out[name] = value;
  }
  return out;
}

const OVERLONG = 'a value longer than any real one';

export const isSerial = (text: string) => /^\d{1,15}$/.test(text);

export const notFound = (what: string): Outcome => ({ ok: false, reason: `no such ${what}` });
export const refused = (reason: string): Outcome => ({ ok: false, reason });
export const DONE: Outcome = { ok: true };

function entry(name: ScriptName): ScriptContract {
  const found: ScriptContract = SCRIPTS[name];
  return found;
}

/**
 * The table's query `name`, answered by `run` with the JSON text of its records (or its UTF-8
 * bytes); a form short of any of its fields is answered with no rows.
 */
export function queryText<N extends QueryName>(
  name: N,
  run: (f: FormOf<N>, env: QueryEnv) => string | Buffer,
): Built<N> {
  const contract = entry(name);
  const names = contract.form as readonly FormFieldOf<N>[];
  const script: QueryScript & { readonly name: N } = {
    name,
    contract,
    method: contract.method,
    fields: names,
    query: (form, env) => {
      const f = fields(form, names);
      // Refused before a script keeps or compares it: no real code or section is that long.
      return f && !hasOverlongField(f) ? run(f, env) : '[]';
    },
  };
  if (contract.studentField !== undefined) script.studentField = contract.studentField;
  return script as Built<N>;
}

/** The table's query `name`, answered with the records `run` makes. */
export function query<N extends QueryName>(
  name: N,
  run: (f: FormOf<N>, env: QueryEnv) => RecordOf<N>[],
): Built<N> {
  return queryText(name, (f, env) => JSON.stringify(run(f, env)));
}

/** The table's change `name`; a form short of any of its fields is refused. */
export function change<N extends ChangeName>(name: N, run: (f: FormOf<N>) => Outcome): Built<N> {
  const contract = entry(name);
  const names = contract.form as readonly FormFieldOf<N>[];
  const script: ChangeScript & { readonly name: N } = {
    name,
    contract,
    method: 'POST',
    fields: names,
    change: (form) => {
      const f = fields(form, names);
      if (!f) return refused(`expected the fields ${names.join(', ')}`);
      return hasOverlongField(f) ? refused(OVERLONG) : run(f);
    },
  };
  if (contract.studentField !== undefined) script.studentField = contract.studentField;
  return script as Built<N>;
}

export function fileAddress(attachment: string, env: QueryEnv): string {
  if (/^https?:\/\//i.test(attachment)) return attachment;
  return attachment === '' ? '' : env.fileBase + encodeURIComponent(attachment);
}

export const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// Grades and sections compare without regard to case, as their columns do.
export const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
