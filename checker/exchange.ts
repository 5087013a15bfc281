// One request to a school server script, sent the way the app sends it, timed.
import { readBounded } from '../src/server/bounded_body';
import { SCRIPT_ROOT, type ScriptContract } from '../src/server/contract';

export type Exchange =
  | {
      ok: true;
      status: number;
      contentType: string | null;
      bytes: Uint8Array;
      timeMs: number;
      /** Where a redirect led, when the reply came from another address. */
      redirectedTo: string | null;
    }
  | {
      ok: false;
      error: string;
      timeMs: number;
      /** Why no connection was made at all (refused, no such host, no https there), if so. */
      cannotConnect: string | null;
      /** Where a redirect led, when the failure came at another address. */
      redirectedTo: string | null;
    };

/** The endpoint of a server host: the host with "/velmora", as the app builds it. */
export function endpointOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an http or https address: ${url}`);
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.search || parsed.hash) {
    throw new Error(`Not an http or https address: ${url}`);
  }
  const segments = parsed.pathname.split('/');
  const script = segments.findIndex((segment) => /\.php$/i.test(segment));
  const kept = script >= 0 ? segments.slice(0, script) : segments;
  while (kept.length > 0 && kept[kept.length - 1] === '') kept.pop();
  const velmora = kept.length > 0 && kept[kept.length - 1].toLowerCase() === SCRIPT_ROOT.slice(1);
  if (velmora) kept.pop();
  const host = new URL(parsed.href);
  host.pathname = kept.join('/') || '/';
  const base = host.href.replace(/\/+$/, '');
  if (script >= 0 || velmora) {
    // An app built with this address would ask .../velmora/velmora/... or a script's name
    // with another one after it.
    const what = script >= 0 ? `names the script ${segments[script]}` : `ends in ${SCRIPT_ROOT}`;
    throw new Error(
      `The address ${what}, but the app adds ${SCRIPT_ROOT} and the script names itself: give ${base} (what the app is built with as SCHOOL_SERVER_HOST).`,
    );
  }
  return base + SCRIPT_ROOT;
}

/** A value for each of the script's form fields; with a table entry's own type, by name. */
export type FormValues<S extends ScriptContract> = { readonly [K in S['form'][number]]: string };

/** Form fields in the script's order. */
export function formBody<S extends ScriptContract>(script: S, values: FormValues<S>): string {
  const params = new URLSearchParams();
  const given: Readonly<Record<string, string | undefined>> = values;
  for (const name of script.form) params.append(name, given[name] ?? '');
  return params.toString();
}

const FAILED = { ok: false, timeMs: 0, cannotConnect: null, redirectedTo: null } as const;

type Cause = { code?: string; message?: string };

const causeOf = (error: unknown): Cause | undefined => (error as { cause?: Cause }).cause;

function failureText(error: unknown, redirectedTo: string | null): string {
  const cause = causeOf(error);
  const detail = cause?.code ?? cause?.message ?? (error as Error).message;
  const where = redirectedTo === null ? '' : ` to ${redirectedTo}, where it was redirected,`;
  return `no reply: the connection${where} failed (${detail})`;
}

const CONNECT_FAILURES: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'the host name could not be looked up',
  EHOSTUNREACH: 'no route to the host',
  ENETUNREACH: 'no route to the network',
  EHOSTDOWN: 'the host is down',
  ETIMEDOUT: 'the connection timed out',
  UND_ERR_CONNECT_TIMEOUT: 'the connection timed out',
  ERR_SSL_WRONG_VERSION_NUMBER: 'no https at this address',
};

/** Why no connection was made, when the failure came before the server could answer. */
function connectFailure(error: unknown): string | null {
  const code = causeOf(error)?.code;
  if (code === undefined) return null;
  const known = CONNECT_FAILURES[code];
  if (known) return `${known} (${code})`;
  // The certificate checks: the app would not connect either.
  if (/CERT|^UNABLE_TO_|^DEPTH_ZERO|^ERR_TLS_/.test(code)) {
    return `the certificate is not accepted: ${causeOf(error)?.message ?? code} (${code})`;
  }
  return null;
}

// The redirects fetch follows, and how many; a 301, 302 or 303 turns a post into a get.
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

/**
 * A reply longer than `maxBytes` is not read on: no list the app reads comes near it, and an
 * endless one would fill the memory. Tests lower it.
 */
export const replyLimit = { maxBytes: 8 << 20 };

const tooLarge = () =>
  `no complete reply: more than ${replyLimit.maxBytes} bytes, far more than any list the app reads (the app gives up on it)`;

/** The body, or null once it runs past the bound. */
function readBytes(response: Response): Promise<Uint8Array | null> {
  return readBounded(response, replyLimit.maxBytes);
}

/**
 * The time limit of each script: a script that once gave no complete reply within it is not
 * waited for again. A server that has not once answered in full by the time a limit runs out is
 * silent: no script of it is waited for again, so that it costs one wait, and one line a script.
 */
export class ScriptTimeLimits {
  private readonly silent = new Set<string>();
  private answered = false;
  private serverSilent = false;

  constructor(readonly timeoutMs: number) {}

  /** Whether the script (or the whole server) has been silent for a time limit already. */
  wasSilent(script: ScriptContract): boolean {
    return this.serverSilent || this.silent.has(script.path);
  }

  silentOnce(script: ScriptContract): void {
    this.silent.add(script.path);
    if (!this.answered) this.serverSilent = true;
  }

  /** A complete reply came: the server is not silent, whatever it does later. */
  replied(): void {
    this.answered = true;
  }
}

export async function send<S extends ScriptContract>(
  endpoint: string,
  script: S,
  values: FormValues<S>,
  limit: number | ScriptTimeLimits,
): Promise<Exchange> {
  const limits = typeof limit === 'number' ? null : limit;
  const timeoutMs = typeof limit === 'number' ? limit : limit.timeoutMs;
  const noReply = `no complete reply within ${timeoutMs / 1000} s`;
  if (limits?.wasSilent(script)) return { ...FAILED, error: noReply };
  // Joined as plain text: the doubled slashes are part of two script names.
  const address = endpoint + script.path;
  const headers: Record<string, string> = {};
  if (script.acceptJson) headers.Accept = 'Application/json';
  let body: string | undefined;
  if (script.method === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = formBody(script, values);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const started = performance.now();
  let method = script.method;
  let redirectedTo: string | null = null;
  const failed = (error: string, cannotConnect: string | null = null): Exchange => {
    const timeMs = performance.now() - started;
    return { ok: false, error, timeMs, cannotConnect, redirectedTo };
  };
  try {
    // Followed here, the way fetch would, so that a failure after a redirect can name where
    // it led.
    for (let redirects = 0; ; redirects++) {
      const response: Response = await fetch(redirectedTo ?? address, {
        method,
        headers,
        body,
        signal: controller.signal,
        redirect: 'manual',
      });
      const location = response.headers.get('location');
      if (!REDIRECTS.has(response.status) || location === null) {
        const bytes = await readBytes(response);
        if (bytes === null) return failed(tooLarge());
        limits?.replied();
        return {
          ok: true,
          status: response.status,
          contentType: response.headers.get('content-type'),
          bytes,
          timeMs: performance.now() - started,
          redirectedTo,
        };
      }
      await response.body?.cancel();
      const from: string = redirectedTo ?? address;
      const next: URL | null = URL.canParse(location, from) ? new URL(location, from) : null;
      if (next === null || !/^https?:$/.test(next.protocol)) {
        return failed(`no reply: redirected to ${location}, which is not an http or https address`);
      }
      if (next.hostname !== new URL(from).hostname) {
        // The form (a student's code) would go to whoever that is: never followed.
        const lost = method === 'POST' ? ' with its form' : '';
        return failed(
          `no reply: redirected to another host, ${next.href}, not followed (the app would send the request there${lost}): give the address that answers itself`,
        );
      }
      if (redirects === MAX_REDIRECTS) {
        return failed(`no reply: more than ${MAX_REDIRECTS} redirects`);
      }
      if (response.status <= 303 && method === 'POST') {
        method = 'GET';
        body = undefined;
        delete headers['Content-Type'];
      }
      redirectedTo = next.href;
    }
  } catch (error) {
    if (controller.signal.aborted) {
      limits?.silentOnce(script);
      return failed(noReply);
    }
    return failed(failureText(error, redirectedTo), connectFailure(error));
  } finally {
    clearTimeout(timer);
  }
}
