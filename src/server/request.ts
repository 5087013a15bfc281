import { decodeBody } from './decode';
import { endPoint } from './endpoint';

/** A form: ordered name/value pairs. An absent value is sent as an empty text. */
export type Form = readonly (readonly [name: string, value: string | null | undefined])[];

export type Reply = { status: number; contentType: string | null; text: string };

/** Request address: endPoint and the script path joined as plain text (doubled slashes kept). */
export function requestAddress(path: string): string {
  return endPoint + path;
}

export function encodeForm(form: Form): string {
  const params = new URLSearchParams();
  for (const [name, value] of form) params.append(name, value ?? '');
  return params.toString();
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Kind 1: a form post, and kind 2 when `acceptJson` adds "Accept: Application/json". */
export async function formPost(
  path: string,
  form: Form,
  options: { acceptJson?: boolean } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': FORM_CONTENT_TYPE };
  if (options.acceptJson) headers.Accept = 'Application/json';
  const response = await fetch(requestAddress(path), {
    method: 'POST',
    headers,
    body: encodeForm(form),
  });
  return readReply(response);
}

/** Kind 3: a plain get with "Accept: Application/json". */
export async function plainGet(path: string): Promise<Reply> {
  const response = await fetch(requestAddress(path), {
    method: 'GET',
    headers: { Accept: 'Application/json' },
  });
  return readReply(response);
}

// The HTTP status is kept for diagnostics only; any completed exchange is a reply.
async function readReply(response: Response): Promise<Reply> {
  const contentType = response.headers.get('content-type');
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
}

export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** A query reply: a JSON array of records. Anything else is an error. */
export function parseRecords<T>(reply: Reply): T[] {
  const value: unknown = JSON.parse(reply.text);
  if (!Array.isArray(value)) {
    throw new ReplyFormatError(`Expected a list of records, got ${describe(value)}`);
  }
  return value as T[];
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
