// What a check finds: a verdict and its reasons for each script, and the whole report.

/** A query that answered only empty lists conforms as far as it was seen, but no field was read. */
export type Verdict = 'conforms' | 'answered with no records' | 'fails' | 'not checked';

export type ScriptResult = {
  path: string;
  method: 'GET' | 'POST';
  kind: 'query' | 'change';
  verdict: Verdict;
  /** How many requests were sent to the script. */
  requests: number;
  /** The status of the latest reply (null when none came). */
  status: number | null;
  contentType: string | null;
  charset: string | null;
  /** Records received over all its requests (queries). */
  records: number | null;
  /** The slowest request, in milliseconds. */
  timeMs: number | null;
  /** What makes the script fail. */
  issues: string[];
  /** Worth knowing, but the app copes. */
  notes: string[];
  /** Not a failure, but a risk the school should know of. */
  warnings: string[];
};

export type Report = {
  endpoint: string;
  student: string | null;
  write: boolean;
  scripts: ScriptResult[];
  /** Left on the server by --write (the scripts offer no way to remove it). */
  leftBehind: string[];
  counts: Record<Verdict, number>;
  /** No script fails (a query may have answered no records). */
  conforms: boolean;
};

/**
 * Why a check cannot be made at all: a wrong address or test student, or a server that
 * cannot be reached. Not a finding about the scripts.
 */
export class CheckRefused extends Error {
  constructor(
    message: string,
    /** A wrong command line (the usage helps), rather than a server's answer. */
    readonly usage: boolean,
  ) {
    super(message);
  }
}
