import type { IncomingMessage, ServerResponse } from 'node:http';

export const BODY_LIMIT = 64 * 1024;
// Past this much, an oversized upload is cut off instead of being drained.
const DRAIN_LIMIT = 1024 * 1024;

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

export type Body = { ok: true; bytes: Buffer } | { ok: false };

/**
 * Reads the whole body, keeping at most `limit` bytes. An oversized body is still read to its
 * end (up to a point) so that the client sees the 413 instead of a broken connection.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Body> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (body: Body) => {
      if (!settled) {
        settled = true;
        resolve(body);
      }
    };
    if (Number.isFinite(declared) && declared > DRAIN_LIMIT) {
      finish({ ok: false });
      return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) {
        req.pause();
        finish({ ok: false });
      }
    });
    req.on('end', () =>
      finish(size <= limit ? { ok: true, bytes: Buffer.concat(chunks) } : { ok: false }),
    );
    req.on('error', () => finish({ ok: false }));
    // a client that goes away mid-body never sends 'end'
    req.on('close', () => finish({ ok: false }));
  });
}

export function isFormType(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/x-www-form-urlencoded';
}

// Every reply may be read by a page of another origin (the app's web build in development).
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/** A reply, ready to be written. A null type sends no Content-Type header. */
export type Reply = {
  status: number;
  type: string | null;
  body: string | Buffer;
  headers?: Record<string, string>;
};

export function writeReply(res: ServerResponse, reply: Reply): void {
  const bytes = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Length': String(bytes.length),
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  };
  if (reply.type !== null) headers['Content-Type'] = reply.type;
  res.writeHead(reply.status, headers);
  res.end(bytes);
}

export const jsonReply = (status: number, value: unknown, headers?: Record<string, string>) =>
  ({ status, type: JSON_TYPE, body: JSON.stringify(value), headers }) satisfies Reply;

export const textReply = (status: number, text: string, headers?: Record<string, string>) =>
  ({ status, type: TEXT_TYPE, body: text, headers }) satisfies Reply;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
