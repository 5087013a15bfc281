import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { openDatabase, type Db } from './db';
import { examPage, examResult } from './exam';
import { attachmentPath, sendFile, webPath } from './files';
import { SCRIPTS, SUCCESS, type Outcome, type Script } from './handlers';
import { HTML_TYPE, isFormType, readBody, send, sendJson, sendText, setCors } from './http';
import { seedDemoData } from './seed';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

export type SchoolServer = {
  url: string;
  port: number;
  db: Db;
  requests: RecordedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
};

export type SchoolServerOptions = {
  port?: number;
  host?: string;
  dbFile?: string;
  seed?: boolean;
  filesDir?: string;
  webDir?: string;
  log?: boolean;
  /** Keep the latest requests in `requests` (for tests); off by default. */
  record?: boolean;
};

/** How many requests a recording server keeps: the latest ones. */
export const REQUEST_RECORD_LIMIT = 1000;

export const DEFAULT_FILES_DIR = path.join(__dirname, 'seed', 'files');

const BASE = '/velmora';
const FILE_PREFIX = `${BASE}/file/`;
const EXAM_PATH = `${BASE}/exam/joinexam.php`;

type Context = {
  db: Db;
  filesDir: string;
  webDir?: string;
  url: () => string;
};

const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Where the client reached us, for the full addresses of note files. */
function fileBase(req: http.IncomingMessage, ctx: Context): string {
  const host = req.headers.host;
  const origin = host && HOST_HEADER.test(host) ? `http://${host}` : ctx.url();
  return `${origin}${FILE_PREFIX}`;
}

function runScript(
  script: Script,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: string,
  ctx: Context,
): void {
  const isQuery = 'query' in script;
  const refuse = (status: number, reason: string, headers: Record<string, string> = {}) =>
    isQuery
      ? sendJson(res, status, [], headers)
      : sendText(res, status, `Failed: ${reason}`, headers);

  const method = req.method === 'HEAD' ? 'GET' : req.method;
  if (method !== script.method) {
    refuse(405, `use ${script.method}`, { Allow: script.method });
    return;
  }
  let form = new URLSearchParams();
  if (body.length > 0) {
    if (!isFormType(req.headers['content-type'])) {
      refuse(415, 'send the fields as application/x-www-form-urlencoded');
      return;
    }
    form = new URLSearchParams(body);
  }
  let rows: object[] | undefined;
  let outcome: Outcome | undefined;
  try {
    if ('query' in script) rows = script.query(ctx.db, form, { fileBase: fileBase(req, ctx) });
    else outcome = script.change(ctx.db, form);
  } catch {
    refuse(500, 'server error');
    return;
  }
  if (rows) sendJson(res, 200, rows);
  else if (outcome?.ok) sendText(res, 200, SUCCESS);
  else sendText(res, 400, `Failed: ${outcome?.reason}`);
}

function route(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: string,
  ctx: Context,
): void {
  const method = req.method ?? '';
  // Paths are taken as sent: the app's doubled slashes are part of the script names.
  const pathname = (req.url ?? '').split('?')[0];

  if (method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  if (pathname.startsWith(`${BASE}/`)) {
    const scriptPath = pathname.slice(BASE.length);
    if (Object.hasOwn(SCRIPTS, scriptPath)) {
      runScript(SCRIPTS[scriptPath], req, res, body, ctx);
      return;
    }
    const readOnly = method === 'GET' || method === 'HEAD';
    if (pathname.startsWith(FILE_PREFIX)) {
      if (readOnly) sendFile(res, attachmentPath(ctx.filesDir, pathname.slice(FILE_PREFIX.length)));
      else sendText(res, 405, 'Method not allowed', { Allow: 'GET' });
      return;
    }
    if (pathname === EXAM_PATH) {
      if (readOnly) send(res, 200, HTML_TYPE, examPage());
      else if (method === 'POST' && (body === '' || isFormType(req.headers['content-type']))) {
        send(res, 200, HTML_TYPE, examResult(new URLSearchParams(body)));
      } else sendText(res, 405, 'Method not allowed', { Allow: 'GET, POST' });
      return;
    }
    sendText(res, 404, 'Not found');
    return;
  }
  if (ctx.webDir !== undefined) {
    if (method === 'GET' || method === 'HEAD') sendFile(res, webPath(ctx.webDir, pathname));
    else sendText(res, 405, 'Method not allowed', { Allow: 'GET' });
    return;
  }
  if (pathname === '/') {
    sendText(res, 200, `Velmora demo school server. Scripts are under ${BASE}/.`);
    return;
  }
  sendText(res, 404, 'Not found');
}

function isLoopbackV6Missing(err: NodeJS.ErrnoException): boolean {
  return err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT';
}

function listen(server: http.Server, options: { port: number; host: string; ipv6Only?: boolean }) {
  return new Promise<void>((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(options, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

const closeServer = (server: http.Server) =>
  new Promise<void>((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });

/**
 * Binds the servers made by `make`. 'localhost' means both loopback addresses, since browsers
 * may resolve it to either; '::' is made dual-stack so that IPv4 clients get in as well.
 */
async function bind(make: () => http.Server, host: string, port: number): Promise<http.Server[]> {
  if (host !== 'localhost') {
    const server = make();
    await listen(server, host === '::' ? { port, host, ipv6Only: false } : { port, host });
    return [server];
  }
  for (let attempt = 0; ; attempt++) {
    const v4 = make();
    await listen(v4, { port, host: '127.0.0.1' });
    const chosen = (v4.address() as AddressInfo).port;
    const v6 = make();
    try {
      await listen(v6, { port: chosen, host: '::1' });
      return [v4, v6];
    } catch (err) {
      if (isLoopbackV6Missing(err as NodeJS.ErrnoException)) return [v4];
      await closeServer(v4);
      // a free IPv4 port may be taken on IPv6; with port 0 another try usually finds one
      if (port !== 0 || attempt >= 4) throw err;
    }
  }
}

function urlFor(host: string, port: number): string {
  if (host === '::' || host === '0.0.0.0' || host === '') return `http://127.0.0.1:${port}`;
  if (host.includes(':')) return `http://[${host}]:${port}`;
  return `http://${host}:${port}`;
}

export async function startSchoolServer(options: SchoolServerOptions = {}): Promise<SchoolServer> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbFile ?? ':memory:');
  if (options.seed ?? true) seedDemoData(db);

  const record = options.record ?? false;
  const requests: RecordedRequest[] = [];
  let url = '';
  const ctx: Context = {
    db,
    filesDir: options.filesDir ?? DEFAULT_FILES_DIR,
    webDir: options.webDir,
    url: () => url,
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const started = Date.now();
    let recorded: RecordedRequest | undefined;
    if (record) {
      recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: { ...req.headers },
        body: '',
      };
      requests.push(recorded);
      if (requests.length > REQUEST_RECORD_LIMIT) requests.shift();
    }
    if (options.log) {
      // method, path and status only: bodies carry student data
      res.on('finish', () => {
        const pathOnly = (req.url ?? '').split('?')[0];
        console.log(`${req.method} ${pathOnly} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    setCors(res);
    try {
      const body = await readBody(req);
      if (!body.ok) {
        sendText(res, 413, 'Request body too large', { Connection: 'close' });
        return;
      }
      const text = body.bytes.toString('utf8');
      if (recorded) recorded.body = text;
      route(req, res, text, ctx);
    } catch (err) {
      if (options.log) console.error(`error on ${req.method}: ${(err as Error).message}`);
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'Server error');
    }
  };

  const make = () => {
    const server = http.createServer((req, res) => void handle(req, res));
    server.requestTimeout = 30_000;
    server.headersTimeout = 10_000;
    server.on('clientError', (_err, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    return server;
  };

  let servers: http.Server[];
  try {
    servers = await bind(make, host, options.port ?? 0);
  } catch (err) {
    db.close();
    throw err;
  }
  const port = (servers[0].address() as AddressInfo).port;
  url = urlFor(host, port);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    close: () => {
      closing ??= Promise.all(servers.map(closeServer)).then(() => {
        db.close();
      });
      return closing;
    },
  };
}
