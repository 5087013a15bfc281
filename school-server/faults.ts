/**
 * A planted misbehaviour for one script path, so that the app can be tried against a server
 * that answers badly, slowly or not at all.
 */
export type Fault = {
  /** The reply's status; default 200 (with no body, the real reply's own status). */
  status?: number;
  /** Default 'text/html; charset=utf-8' (with no body, the real reply's own type); null sends no Content-Type header. */
  contentType?: string | null;
  /** The reply body; when absent, the script's real reply is sent (after delayMs). */
  body?: string | Buffer;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer: the connection stays open until the client gives up or the server closes. */
  hang?: boolean;
  /** Destroy the connection without any reply, as a network failure looks to the client. */
  drop?: boolean;
  /**
   * Send the status, the headers (with the whole body's length) and the first half of the
   * body, then nothing more: the connection stays open until the client gives up or the
   * server closes.
   */
  stallBody?: boolean;
  /**
   * Send the status and the headers, with no length, then a list that never ends: as fast as
   * the client takes it, or a few bytes every `everyMs`. It stops when the client goes away,
   * the server closes or `maxBytes` (default 1 GiB) have gone, so that no test runs for ever.
   */
  endlessBody?: { everyMs?: number; maxBytes?: number };
  /**
   * In-process only: wait for this before answering, then answer with the fault it settles
   * to (null: the real reply). A test holds a request this way and decides its fate later.
   */
  until?: Promise<Fault | null>;
};

/** A fault for every request, or one chosen by the request's form (null: the real reply). */
export type FaultRule = Fault | ((form: URLSearchParams) => Fault | null);

export const FAULT_CONTENT_TYPE = 'text/html; charset=utf-8';

/** Misbehaviours that are not a reply of their own, by the names the command line takes. */
export const FAULT_MODES: readonly { name: string; fault: Fault }[] = [
  // the real reply, cut off after its headers and half of its body
  { name: 'stall-body', fault: { stallBody: true } },
  // a list that never ends, as fast as the client reads it
  { name: 'endless-body', fault: { endlessBody: {} } },
  // a list that never ends, a few bytes a second
  { name: 'trickle-body', fault: { endlessBody: { everyMs: 500 } } },
];

/**
 * The fault that applies to one request. A fault with a body replaces the script, so a change
 * script then changes nothing; without a body the script runs (a dropped or hanging change is
 * made, and only its reply is lost).
 */
export function faultFor(rule: FaultRule | undefined, form: URLSearchParams): Fault | null {
  if (rule === undefined) return null;
  return typeof rule === 'function' ? rule(form) : rule;
}

export function checkFault(fault: Fault): void {
  const { status, delayMs, endlessBody } = fault;
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new Error(`A fault's status must be a whole number from 200 to 599, not ${status}`);
  }
  if (delayMs !== undefined && !(delayMs >= 0 && Number.isFinite(delayMs))) {
    throw new Error(`A fault's delayMs must be 0 or more, not ${delayMs}`);
  }
  const every = endlessBody?.everyMs;
  if (every !== undefined && !(every > 0 && Number.isFinite(every))) {
    throw new Error(`An endless body's everyMs must be above 0, not ${every}`);
  }
}
