import { settings } from '@/settings';

import { readBounded } from './bounded_body';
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
  return exchange(path, { method: 'POST', headers, body: encodeForm(form) });
}

/** Kind 3: a plain get with "Accept: Application/json". */
export async function plainGet(path: string): Promise<Reply> {
  return exchange(path, { method: 'GET', headers: { Accept: 'Application/json' } });
}

/** No complete reply came within the time limit; it counts as a network failure. */
export class RequestTimeoutError extends Error {
  constructor(address: string) {
    super(`No reply from ${address} within ${settings.requestTimeoutMs / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * A reply longer than `maxBytes` is not read on, and counts as unreadable: no real list comes
 * near it, and an endless one would fill the memory. Tests lower it.
 */
export const replyLimits = { maxBytes: 8 << 20 };

function tooLarge(): ReplyFormatError {
  return new ReplyFormatError(`The reply is larger than ${replyLimits.maxBytes} bytes`);
}

/** The reply's body, read no further than the bound. */
async function readBytes(response: Response): Promise<Uint8Array> {
  const bytes = await readBounded(response, replyLimits.maxBytes);
  if (bytes === null) throw tooLarge();
  return bytes;
}

// The HTTP status is kept for the change scripts and diagnostics; a query reply is read
// whatever its status. The time limit covers the whole exchange, body included, however
// slowly it keeps coming.
async function exchange(path: string, init: RequestInit): Promise<Reply> {
  const address = requestAddress(path);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    const contentType = response.headers.get('content-type');
    const bytes = await readBytes(response);
    return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
  } catch (error) {
    if (error instanceof ReplyFormatError) throw error;
    if (controller.signal.aborted) throw new RequestTimeoutError(address);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a change script accepted the change (a status from 200 to 299). */
export function isSuccess(reply: Reply): boolean {
  return reply.status >= 200 && reply.status <= 299;
}

export class ChangeRefusedError extends Error {
  constructor(readonly reply: Reply) {
    super(`The school server refused the change (status ${reply.status})`);
    this.name = 'ChangeRefusedError';
  }
}

/** For the screens that tell the student when a change did not go through. */
export function requireSuccess(reply: Reply): Reply {
  if (!isSuccess(reply)) throw new ChangeRefusedError(reply);
  return reply;
}

export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/**
 * A query reply: a JSON array of records (objects). Anything else, an array holding a
 * non-record included, is an unreadable reply.
 */
export function parseRecords<T>(reply: Reply): T[] {
  let value: unknown;
  try {
    value = JSON.parse(reply.text);
  } catch {
    throw new ReplyFormatError('Expected a list of records, got text that is not JSON');
  }
  if (!Array.isArray(value)) {
    throw new ReplyFormatError(`Expected a list of records, got ${describe(value)}`);
  }
  const stray = value.findIndex((element) => !isRecord(element));
  if (stray >= 0) {
    throw new ReplyFormatError(
      `Expected a list of records, got a list holding ${describe(value[stray])}`,
    );
  }
  return value as T[];
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
