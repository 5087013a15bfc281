// One request to a school server script, sent the way the app sends it, timed.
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

/** Form fields in the script's order; a field not given goes as an empty text. */
export function formBody(script: ScriptContract, values: Readonly<Record<string, string>>): string {
  const params = new URLSearchParams();
  for (const name of script.form) params.append(name, values[name] ?? '');
  return params.toString();
}

type Cause = { code?: string; message?: string };

const causeOf = (error: unknown): Cause | undefined => (error as { cause?: Cause }).cause;

function failureText(error: unknown): string {
  const cause = causeOf(error);
  const detail = cause?.code ?? cause?.message ?? (error as Error).message;
  return `no reply: the connection failed (${detail})`;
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

export async function send(
  endpoint: string,
  script: ScriptContract,
  values: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<Exchange> {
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
  try {
    const response = await fetch(address, {
      method: script.method,
      headers,
      body,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      ok: true,
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes,
      timeMs: performance.now() - started,
      redirectedTo: response.redirected ? response.url : null,
    };
  } catch (error) {
    const timeMs = performance.now() - started;
    if (controller.signal.aborted) {
      const error = `no complete reply within ${timeoutMs / 1000} s`;
      return { ok: false, error, timeMs, cannotConnect: null };
    }
    return { ok: false, error: failureText(error), timeMs, cannotConnect: connectFailure(error) };
  } finally {
    clearTimeout(timer);
  }
}
