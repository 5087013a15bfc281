// What a script is, and the small pieces every script file builds on.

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
   * stays as it is; `key` names what `read` reads.
   */
  shared: <T>(key: string, read: () => T) => T;
};

export type QueryScript = {
  method: 'GET' | 'POST';
  /** The form fields the query reads, in its order: its answer depends on these alone. */
  fields: readonly string[];
  /** The answer: the JSON text of an array of records. */
  query: (form: URLSearchParams, env: QueryEnv) => string;
  /** The form field that carries a student code, where one does. */
  studentField?: string;
};
export type ChangeScript = {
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

export type Fields<K extends string> = Record<K, string>;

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

export const isSerial = (text: string) => /^\d{1,15}$/.test(text);

export const notFound = (what: string): Outcome => ({ ok: false, reason: `no such ${what}` });
export const refused = (reason: string): Outcome => ({ ok: false, reason });
export const DONE: Outcome = { ok: true };

/**
 * A query that needs every one of `names` and writes its answer's JSON text itself; anything
 * short of that is answered with no rows.
 */
export function queryText<K extends string>(
  names: readonly K[],
  run: (f: Fields<K>, env: QueryEnv) => string,
  method: 'GET' | 'POST' = 'POST',
): QueryScript {
  return {
    method,
    fields: names,
    query: (form, env) => {
      const f = fields(form, names);
      return f ? run(f, env) : '[]';
    },
  };
}

/** A query that needs every one of `names`; anything short of that is answered with no rows. */
export function query<K extends string>(
  names: readonly K[],
  run: (f: Fields<K>, env: QueryEnv) => object[],
  method: 'GET' | 'POST' = 'POST',
): QueryScript {
  return queryText(names, (f, env) => JSON.stringify(run(f, env)), method);
}

export function change<K extends string>(
  names: readonly K[],
  run: (f: Fields<K>) => Outcome,
): ChangeScript {
  return {
    method: 'POST',
    fields: names,
    change: (form) => {
      const f = fields(form, names);
      return f ? run(f) : refused(`expected the fields ${names.join(', ')}`);
    },
  };
}

export function fileAddress(attachment: string, env: QueryEnv): string {
  if (/^https?:\/\//i.test(attachment)) return attachment;
  return attachment === '' ? '' : env.fileBase + encodeURIComponent(attachment);
}

export const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// Grades and sections compare without regard to case, as their columns do.
export const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
