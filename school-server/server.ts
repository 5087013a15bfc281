import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { SCRIPT_ROOT } from '../src/server/contract';

import { ChangeBatch } from './change_batch';
import { ConnectionLimit, defaultMaxConnections } from './connections';
import { checkAgainstContract } from './contract_check';
import { lockedOut, openDatabase, type Db } from './db';
import { examPage, examResult } from './exam';
import { FaultInjection } from './fault_injection';
import type { FaultRule } from './faults';
import { attachmentPath, fileReply, webPath } from './files';
import {
  HTML_TYPE,
  isFormType,
  JSON_TYPE,
  BodyDeadlines,
  type BodyRead,
  cutOff,
  jsonReply,
  PREFLIGHT_HEADERS,
  readBody,
  textReply,
  writeReply,
  type Reply,
} from './http';
import { bind, closeServer, publicBase, urlFor } from './listening';
import { ReplyBuffers } from './reply_buffers';
import { ReplyCache, type CachedAnswer, type ReplyCacheLimits } from './reply_cache';
import { RecentChanges } from './repeats';
import { RequestRecord, type RecordedRequest } from './request_record';
import { createScripts, type QueryEnv, type Script } from './scripts';
import { seedDemoData } from './seed';
import { SUCCESS } from './wire';
import {
  clientAddress,
  CodeLockout,
  DEFAULT_LOGIN_THROTTLE,
  FailureThrottle,
  type LoginThrottleOptions,
} from './throttle';

export { REQUEST_RECORD_LIMIT, type RecordedRequest } from './request_record';

export type SchoolServer = {
  url: string;
  port: number;
  db: Db;
  /** The latest requests received (method, path as sent, headers, raw body) when recording. */
  requests: RecordedRequest[];
  clearRequests(): void;
  /**
   * Plants a fault for the path under /velmora exactly as the app requests it
   * ('/query_school_notice.php', '//query_message.php'); null takes it away.
   */
  setFault(scriptPath: string, fault: FaultRule | null): void;
  clearFaults(): void;
  /** Stops listening and ends every open connection, hanging and delayed requests included. */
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
  /** The address clients reach the server at, for the full addresses of note files. */
  publicUrl?: string;
  /** Failed logins allowed per client address within a window; false turns the limit off. */
  loginThrottle?: LoginThrottleOptions | false;
  /**
   * How long an identical change (same script, same fields) that repeats the latest change to
   * its place counts as the same change, made once and answered alike; 0 makes every one anew.
   * Default 10 seconds.
   */
  sameChangeWindowMs?: number;
  /** The server's clock in milliseconds, for the throttle and the windows (tests move it). */
  now?: () => number;
  /** Open connections one client address may hold (an IPv6 client: its /64); default 64. */
  maxConnectionsPerClient?: number;
  /** Change requests per student within a window; default 120 a minute; false: no limit. */
  changeLimit?: ChangeLimitOptions | false;
  /** How long a request body may take to arrive once its headers have; default 5 seconds. */
  bodyTimeoutMs?: number;
  /**
   * Open connections in all; default 2,000, or a quarter of the process's file limit when
   * that is less. Past it the client holding the most gives one up, or the new one gets 503.
   */
  maxConnections?: number;
  /** How long a connection may take to send a whole request head; default 5 seconds. */
  headTimeoutMs?: number;
  /** How long a kept-alive connection may wait for its next request; default 5 seconds. */
  idleTimeoutMs?: number;
  /**
   * What the reply cache may keep (default DEFAULT_CACHE_LIMITS). A benchmark sets answers, or
   * answers and rows, to 0 to measure the queries that nothing kept answers.
   */
  cacheLimits?: ReplyCacheLimits;
};

export type ChangeLimitOptions = { changes: number; windowMs: number };

export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 64;
export const DEFAULT_CHANGE_LIMIT: ChangeLimitOptions = { changes: 120, windowMs: 60_000 };
export const DEFAULT_BODY_TIMEOUT_MS = 5_000;
export const DEFAULT_HEAD_TIMEOUT_MS = 5_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 5_000;

export const DEFAULT_SAME_CHANGE_WINDOW_MS = 10_000;

export const DEFAULT_FILES_DIR = path.join(__dirname, 'seed', 'files');

const FILE_PREFIX = `${SCRIPT_ROOT}/file/`;

const BAD_REQUEST = 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n';
const HEAD_TOO_SLOW =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const EXAM_PATH = `${SCRIPT_ROOT}/exam/joinexam.php`;

type Context = {
  /** The scripts by their full request path. */
  byPath: ReadonlyMap<string, { scriptPath: string; script: Script }>;
  cache: ReplyCache;
  buffers: ReplyBuffers;
  /** The changes of this turn, made together. */
  batch: ChangeBatch;
  filesDir: string;
  webDir?: string;
  /** What the query scripts are given: where bare attachment names are served, shared rows. */
  queryEnv: QueryEnv;
  throttle: CodeLockout | null;
  /** Change requests per student (or, for a change that names none, per client). */
  changeLimit: FailureThrottle | null;
  recent: RecentChanges | null;
  isStudent: (code: string) => boolean;
};

const EMPTY_FORM = new URLSearchParams();

const formOf = (req: http.IncomingMessage, body: string) =>
  body.length > 0 && isFormType(req.headers['content-type'])
    ? new URLSearchParams(body)
    : EMPTY_FORM;

function refusal(
  isQuery: boolean,
  status: number,
  reason: string,
  headers?: Record<string, string>,
) {
  return isQuery ? jsonReply(status, [], headers) : textReply(status, `Failed: ${reason}`, headers);
}

const formFrom = (body: string) => (body.length > 0 ? new URLSearchParams(body) : EMPTY_FORM);

const retryAfter = (waitMs: number) => ({ 'Retry-After': String(Math.ceil(waitMs / 1000)) });

const jsonAnswer = (answer: CachedAnswer): Reply => ({
  status: 200,
  type: JSON_TYPE,
  body: answer.text,
  length: answer.length,
});

/** What every refused change answers, whatever the reason: it never tells which code exists. */
export const REFUSED = 'Failed: the change was not made';

function runScript(
  scriptPath: string,
  script: Script,
  req: http.IncomingMessage,
  body: string,
  ctx: Context,
): Reply | Promise<Reply> {
  const isQuery = 'query' in script;
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  if (method !== script.method) {
    return refusal(isQuery, 405, `use ${script.method}`, { Allow: script.method });
  }
  if (body.length > 0 && !isFormType(req.headers['content-type'])) {
    return refusal(isQuery, 415, 'send the fields as application/x-www-form-urlencoded');
  }
  const form = formFrom(body);

  try {
    // A code that names no student counts as a failed login, whichever script was asked.
    const code = script.studentField ? form.get(script.studentField) : null;
    if (ctx.throttle && code !== null) {
      const client = clientAddress(req.socket.remoteAddress);
      const wait = ctx.throttle.check(client, code, (code) =>
        ctx.cache.fact(`student ${code}`, () => ctx.isStudent(code)),
      );
      if (wait > 0) return refusal(isQuery, 429, 'too many tries', retryAfter(wait));
    }
    if (ctx.changeLimit && !isQuery) {
      const key =
        code !== null
          ? `student ${code.toLowerCase()}`
          : `client ${clientAddress(req.socket.remoteAddress)}`;
      const wait = ctx.changeLimit.retryAfter(key);
      if (wait > 0) return refusal(false, 429, 'too many changes, wait a moment', retryAfter(wait));
      ctx.changeLimit.failed(key);
    }
    if ('query' in script) {
      const key = ctx.cache.keyOf(script, form);
      // a change waiting to be made may alter the kept answer
      const kept = ctx.batch.changesPending ? undefined : ctx.cache.kept(key);
      if (kept) return jsonAnswer(kept);
      return ctx.batch
        .read(() => {
          const answer = ctx.cache.answer(script, key, () => {
            const text = script.query(form, ctx.queryEnv);
            return {
              text,
              length: typeof text === 'string' ? Buffer.byteLength(text) : text.length,
            };
          });
          const reply = jsonAnswer(answer);
          // bytes made for this request alone go back to be used again
          const { text } = answer;
          if (typeof text !== 'string' && !ctx.cache.keeps(key, answer)) {
            reply.sent = () => ctx.buffers.give(text);
          }
          return reply;
        })
        .catch(() => refusal(true, 500, 'server error'));
    }
    const repeat = script.repeatIsSame ? ctx.recent?.changeOf(scriptPath, form) : undefined;
    const made = ctx.batch.add(
      () => {
        if (repeat?.isRepeat()) return textReply(200, SUCCESS);
        const outcome = ctx.cache.change(script.affects, () => script.change(form));
        if (!outcome.ok) return textReply(400, REFUSED);
        repeat?.made();
        return textReply(200, SUCCESS);
      },
      // a change whose commit failed was not made: the same change sent again is made anew
      () => repeat?.undo(),
    );
    return made.catch((err: unknown) =>
      // another connection is writing: this change alone is refused, to be sent again
      lockedOut(err)
        ? textReply(503, REFUSED, retryAfter(1000))
        : refusal(false, 500, 'server error'),
    );
  } catch {
    return refusal(isQuery, 500, 'server error');
  }
}

const pathOf = (url: string | undefined) => {
  const path = url ?? '';
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
};

function route(req: http.IncomingMessage, body: string, ctx: Context): Reply | Promise<Reply> {
  // Paths are taken as sent: the app's doubled slashes are part of the script names.
  const pathname = pathOf(req.url);
  const found = ctx.byPath.get(pathname);
  if (found) return runScript(found.scriptPath, found.script, req, body, ctx);
  const method = req.method ?? '';
  const readOnly = method === 'GET' || method === 'HEAD';

  if (pathname.startsWith(`${SCRIPT_ROOT}/`)) {
    if (pathname.startsWith(FILE_PREFIX)) {
      return readOnly
        ? fileReply(attachmentPath(ctx.filesDir, pathname.slice(FILE_PREFIX.length)))
        : textReply(405, 'Method not allowed', { Allow: 'GET' });
    }
    if (pathname === EXAM_PATH) {
      if (readOnly) return { status: 200, type: HTML_TYPE, body: examPage() };
      if (method === 'POST' && (body === '' || isFormType(req.headers['content-type']))) {
        return { status: 200, type: HTML_TYPE, body: examResult(new URLSearchParams(body)) };
      }
      return textReply(405, 'Method not allowed', { Allow: 'GET, POST' });
    }
    return textReply(404, 'Not found');
  }
  if (ctx.webDir !== undefined) {
    return readOnly
      ? fileReply(webPath(ctx.webDir, pathname))
      : textReply(405, 'Method not allowed', { Allow: 'GET' });
  }
  if (pathname === '/') {
    return textReply(200, `Velmora demo school server. Scripts are under ${SCRIPT_ROOT}/.`);
  }
  return textReply(404, 'Not found');
}

export async function startSchoolServer(options: SchoolServerOptions = {}): Promise<SchoolServer> {
  const host = options.host ?? '127.0.0.1';
  const configuredBase =
    options.publicUrl === undefined ? undefined : publicBase(options.publicUrl);
  const now = options.now ?? Date.now;
  const throttle =
    options.loginThrottle === false
      ? null
      : new CodeLockout(options.loginThrottle ?? DEFAULT_LOGIN_THROTTLE, now);
  const repeatWindowMs = options.sameChangeWindowMs ?? DEFAULT_SAME_CHANGE_WINDOW_MS;
  if (!(repeatWindowMs >= 0)) throw new Error('sameChangeWindowMs must be 0 or more');
  const limit = options.changeLimit ?? DEFAULT_CHANGE_LIMIT;
  if (limit !== false && !(Number.isInteger(limit.changes) && limit.changes >= 1)) {
    throw new Error('changeLimit.changes must be a whole number of 1 or more');
  }
  if (limit !== false && !(limit.windowMs > 0)) {
    throw new Error('changeLimit.windowMs must be above 0');
  }
  const changeLimit =
    limit === false
      ? null
      : new FailureThrottle({ failures: limit.changes, windowMs: limit.windowMs }, now);
  const connections = new ConnectionLimit(
    options.maxConnectionsPerClient ?? DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
    options.maxConnections ?? defaultMaxConnections(),
    (req) => cutOff(req as http.IncomingMessage),
  );
  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  if (!(bodyTimeoutMs > 0)) throw new Error('bodyTimeoutMs must be above 0');
  const headTimeoutMs = options.headTimeoutMs ?? DEFAULT_HEAD_TIMEOUT_MS;
  if (!(Number.isInteger(headTimeoutMs) && headTimeoutMs > 0)) {
    throw new Error('headTimeoutMs must be a whole number above 0');
  }
  const idleTimeoutMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  if (!(Number.isInteger(idleTimeoutMs) && idleTimeoutMs > 0)) {
    throw new Error('idleTimeoutMs must be a whole number above 0');
  }
  const deadlines = new BodyDeadlines(bodyTimeoutMs);
  const db = openDatabase(options.dbFile ?? ':memory:');
  let ctx: Context;
  try {
    if (options.seed ?? true) seedDemoData(db);
    const isStudent = db.prepare('SELECT 1 FROM students WHERE student_code = ?').pluck();
    const cache = new ReplyCache(db, options.cacheLimits);
    const buffers = new ReplyBuffers();
    ctx = {
      byPath: new Map(
        Object.entries(checkAgainstContract(createScripts(db))).map(([scriptPath, script]) => [
          SCRIPT_ROOT + scriptPath,
          { scriptPath, script },
        ]),
      ),
      cache,
      buffers,
      batch: new ChangeBatch(db, (reads) => cache.checked(reads)),
      filesDir: options.filesDir ?? DEFAULT_FILES_DIR,
      webDir: options.webDir,
      queryEnv: {
        fileBase: '',
        shared: (key, read, size) => cache.shared(key, read, size),
        bytes: (size) => buffers.take(size),
      },
      throttle,
      changeLimit,
      recent: repeatWindowMs > 0 ? new RecentChanges(repeatWindowMs, now, db) : null,
      isStudent: (code) => isStudent.get(code) !== undefined,
    };
  } catch (err) {
    db.close();
    throw err;
  }

  const record = options.record ? new RequestRecord() : null;
  const fail = (req: http.IncomingMessage, res: http.ServerResponse, err: unknown) => {
    if (options.log) console.error(`error on ${req.method}: ${(err as Error).message}`);
    if (res.headersSent) res.destroy();
    else writeReply(res, textReply(500, 'Server error'));
  };

  const faults = new FaultInjection((req, body) => route(req, body, ctx), fail);

  const answer = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    if (faults.planted) {
      const pathname = pathOf(req.url);
      const scriptPath = pathname.startsWith(`${SCRIPT_ROOT}/`)
        ? pathname.slice(SCRIPT_ROOT.length)
        : undefined;
      if (faults.answer(scriptPath, formOf(req, body), req, res, body)) return;
    }
    const reply = route(req, body, ctx);
    if (reply instanceof Promise) {
      reply.then(
        (r) => writeReply(res, r),
        (err: unknown) => fail(req, res, err),
      );
    } else writeReply(res, reply);
  };

  const bodyRead = (req: http.IncomingMessage, res: http.ServerResponse, body: BodyRead) => {
    connections.read(req.socket);
    try {
      if (body === 'too large') {
        writeReply(res, textReply(413, 'Request body too large', { Connection: 'close' }));
        return;
      }
      if (body === 'too slow') {
        writeReply(res, textReply(408, 'Request body too slow', { Connection: 'close' }));
        return;
      }
      record?.bodyRead(req, body);
      answer(req, res, body);
    } catch (err) {
      fail(req, res, err);
    }
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const over = connections.busy(req.socket, req);
    if (over === false) {
      req.socket.destroy();
      return;
    }
    res.once('close', over);
    record?.received(req);
    if (options.log) {
      const started = Date.now();
      // method, path and status only: bodies carry student data
      res.on('finish', () => {
        console.log(`${req.method} ${pathOf(req.url)} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    readBody(req, res, bodyRead, deadlines);
  };

  const make = () => {
    const server = http.createServer(
      {
        // a connection that has not sent a whole head in time is closed, looked at a few
        // times per time limit: an open socket costs a file, and the files run out
        headersTimeout: headTimeoutMs,
        requestTimeout: Math.max(30_000, headTimeoutMs),
        connectionsCheckingInterval: Math.max(20, Math.ceil(headTimeoutMs / 5)),
        keepAliveTimeout: idleTimeoutMs,
      },
      handle,
    );
    server.on('connection', (socket: Socket) => connections.admit(socket));
    server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      // closed once the reply is out, not when the client gets round to it: it holds a file
      const reply = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? HEAD_TOO_SLOW : BAD_REQUEST;
      socket.end(reply, () => socket.destroy());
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
  const url = urlFor(host, port);
  ctx.queryEnv.fileBase = `${configuredBase ?? url}${FILE_PREFIX}`;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    requests: record?.requests ?? [],
    clearRequests: () => record?.clear(),
    setFault: (scriptPath, fault) => faults.set(scriptPath, fault),
    clearFaults: () => faults.clear(),
    close: () => {
      closing ??= (async () => {
        faults.close();
        deadlines.stop();
        await Promise.all(servers.map(closeServer));
        ctx.batch.flush();
        db.close();
      })();
      return closing;
    },
  };
}
