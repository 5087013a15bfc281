// One request to a school server script, sent the way the app sends it, timed.
import type { ScriptContract } from './contract';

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
  | { ok: false; error: string; timeMs: number };

/** The endpoint of a server host: the host with "/velmora", unless the address already ends so. */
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
  const base = parsed.href.replace(/\/+$/, '');
  return base.endsWith('/velmora') ? base : `${base}/velmora`;
}

/** Form fields in the script's order; a field not given goes as an empty text. */
export function formBody(script: ScriptContract, values: Readonly<Record<string, string>>): string {
  const params = new URLSearchParams();
  for (const name of script.form) params.append(name, values[name] ?? '');
  return params.toString();
}

function failureText(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const detail = cause?.code ?? cause?.message ?? (error as Error).message;
  return `no reply: the connection failed (${detail})`;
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
      return { ok: false, error: `no complete reply within ${timeoutMs / 1000} s`, timeMs };
    }
    return { ok: false, error: failureText(error), timeMs };
  } finally {
    clearTimeout(timer);
  }
}
