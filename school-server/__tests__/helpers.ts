import http from 'node:http';

import type { SchoolServer } from '../index';

export type Reply = { status: number; type: string; text: string };

export type Fields = Record<string, string> | [string, string][];

/** Posts a form the way the app does: form-encoded UTF-8, no other header unless given. */
export async function post(
  server: SchoolServer,
  scriptPath: string,
  fields: Fields,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const res = await fetch(`${server.url}/velmora${scriptPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

export type Rec = Record<string, unknown>;

/** Posts to a query script and parses the JSON array it answers. */
export async function rows(
  server: SchoolServer,
  scriptPath: string,
  fields: Fields,
): Promise<Rec[]> {
  const reply = await post(server, scriptPath, fields);
  const parsed: unknown = JSON.parse(reply.text);
  if (!Array.isArray(parsed)) throw new Error(`${scriptPath} answered ${reply.text}`);
  return parsed as Rec[];
}

export type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * A request whose path goes out byte for byte: fetch would resolve '..' segments before sending.
 */
export function raw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}
