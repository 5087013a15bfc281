import type { IncomingMessage, ServerResponse } from 'node:http';

export const BODY_LIMIT = 64 * 1024;
// Past this much, an oversized upload is cut off instead of being drained.
const DRAIN_LIMIT = 1024 * 1024;

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/** What a body read came to: its text, or why there is none. */
export type BodyRead = string | 'too large' | 'too slow';

type Done = (req: IncomingMessage, res: ServerResponse, body: BodyRead) => void;

type Reading = {
  res: ServerResponse;
  done: Done;
  limit: number;
  first?: Buffer;
  more?: Buffer[];
  size: number;
  settled: boolean;
  deadlines?: BodyDeadlines;
};

// The listeners are made once, not per request; each request carries its own reading state.
const READING = Symbol('reading');
type Readable = IncomingMessage & { [READING]?: Reading };

function settle(req: Readable, body: BodyRead): void {
  const reading = req[READING];
  if (reading && !reading.settled) {
    reading.settled = true;
    reading.deadlines?.done(req);
    reading.done(req, reading.res, body);
  }
}

function onData(this: Readable, chunk: Buffer): void {
  const reading = this[READING]!;
  reading.size += chunk.length;
  if (reading.size <= reading.limit) {
    if (!reading.first) reading.first = chunk;
    else (reading.more ??= [reading.first]).push(chunk);
  } else if (reading.size > DRAIN_LIMIT) {
    this.pause();
    settle(this, 'too large');
  }
}

function onEnd(this: Readable): void {
  const { size, limit, first, more } = this[READING]!;
  if (size > limit) settle(this, 'too large');
  else settle(this, more ? Buffer.concat(more).toString('utf8') : (first?.toString('utf8') ?? ''));
}

// A client that goes away mid-body never sends 'end'; nobody reads the answer either.
function onGone(this: Readable): void {
  settle(this, 'too large');
}

/**
 * The bodies being read and when each is due. One timer looks over all of them a few times per
 * time limit, instead of one timer for each request: a body is cut off between its time limit
 * and a fifth more.
 */
export class BodyDeadlines {
  // oldest first, since every body gets as long
  private readonly due = new Map<IncomingMessage, number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly timeoutMs: number) {}

  watch(req: IncomingMessage): void {
    this.due.set(req, Date.now() + this.timeoutMs);
    this.timer ??= setInterval(() => this.check(), Math.max(20, this.timeoutMs / 5)).unref();
  }

  // The timer is left to find the map empty: stopped and started again for each request, it
  // would cost more than the request's own reading.
  done(req: IncomingMessage): void {
    this.due.delete(req);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    const now = Date.now();
    for (const [req, due] of this.due) {
      if (due > now) break;
      this.due.delete(req);
      cutOff(req);
    }
    if (this.due.size === 0) this.stop();
  }
}

/** Ends a body still arriving as 'too slow' (answered 408, the connection closed). */
export function cutOff(req: IncomingMessage): void {
  req.pause();
  settle(req, 'too slow');
}

/**
 * Reads the whole body as UTF-8 text, keeping at most `limit` bytes, and hands it to `done`
 * with the request and its response ('too large' when it was, or the client went away; 'too
 * slow' when it was not complete by its deadline). An oversized body is still read to its
 * end (up to a point) so that the client sees the 413 instead of a broken connection.
 */
export function readBody(
  req: IncomingMessage,
  res: ServerResponse,
  done: Done,
  deadlines: BodyDeadlines,
  limit = BODY_LIMIT,
): void {
  if (Number(req.headers['content-length']) > DRAIN_LIMIT) {
    done(req, res, 'too large');
    return;
  }
  const reading: Reading = { res, done, limit, size: 0, settled: false };
  (req as Readable)[READING] = reading;
  if (!req.complete) {
    reading.deadlines = deadlines;
    deadlines.watch(req);
  }
  req.on('data', onData);
  req.on('end', onEnd);
  req.on('close', onGone);
  req.on('error', onGone);
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

export function isFormType(contentType: string | undefined): boolean {
  if (contentType === FORM_TYPE) return true;
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === FORM_TYPE;
}

// Every reply may be read by a page of another origin (the app's web build in development);
// what a page may send is said once, in the answer to its preflight.
export const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/**
 * A reply, ready to be written. A null type sends no Content-Type header. A text body goes out
 * as UTF-8; `length` is its length in bytes when it is known already.
 */
export type Reply = {
  status: number;
  type: string | null;
  body: string | Buffer;
  length?: number;
  headers?: Record<string, string>;
  /** Called once the whole reply has gone to the system (not when the connection broke). */
  sent?: () => void;
};

function startReply(res: ServerResponse, reply: Reply): string | Buffer {
  const { body } = reply;
  const length =
    typeof body === 'string' ? (reply.length ?? Buffer.byteLength(body, 'utf8')) : body.length;
  const headers: string[] = [
    'Access-Control-Allow-Origin',
    '*',
    'Content-Length',
    String(length),
    'X-Content-Type-Options',
    'nosniff',
  ];
  if (reply.type !== null) headers.push('Content-Type', reply.type);
  if (reply.headers) {
    for (const [name, value] of Object.entries(reply.headers)) headers.push(name, value);
  }
  res.writeHead(reply.status, headers);
  return body;
}

// A text body is written with the head in one write: node:http puts the two together, where a
// buffer would first be copied out of the text and then go out beside the head.
export function writeReply(res: ServerResponse, reply: Reply): void {
  res.end(startReply(res, reply), reply.sent);
}

/** Sends the headers, which promise the whole body, and only the first half of the body. */
export function writeHalfReply(res: ServerResponse, reply: Reply): void {
  const body = startReply(res, reply);
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
}

export const jsonReply = (status: number, value: unknown, headers?: Record<string, string>) =>
  ({ status, type: JSON_TYPE, body: JSON.stringify(value), headers }) satisfies Reply;

export const textReply = (status: number, text: string, headers?: Record<string, string>) =>
  ({ status, type: TEXT_TYPE, body: text, headers }) satisfies Reply;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
