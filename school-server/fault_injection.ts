import type http from 'node:http';

import { checkFault, FAULT_CONTENT_TYPE, faultFor, type Fault, type FaultRule } from './faults';
import { writeHalfReply, writeReply, type Reply } from './http';

type Route = (req: http.IncomingMessage, body: string) => Reply | Promise<Reply>;
type Fail = (req: http.IncomingMessage, res: http.ServerResponse, err: unknown) => void;

/**
 * The faults planted per script path, and the requests they hold: delayed and hanging
 * replies, so that close() can end them.
 */
export class FaultInjection {
  private readonly faults = new Map<string, FaultRule>();
  private readonly waiting = new Set<{ timer: NodeJS.Timeout; done: (went: boolean) => void }>();
  private readonly hanging = new Set<http.ServerResponse>();
  private closed = false;

  constructor(
    private readonly route: Route,
    private readonly fail: Fail,
  ) {}

  get planted(): boolean {
    return this.faults.size > 0;
  }

  set(scriptPath: string, fault: FaultRule | null): void {
    if (!scriptPath.startsWith('/')) {
      throw new Error(`A script path begins with '/': ${scriptPath}`);
    }
    if (fault === null) this.faults.delete(scriptPath);
    else {
      if (typeof fault !== 'function') checkFault(fault);
      this.faults.set(scriptPath, fault);
    }
  }

  clear(): void {
    this.faults.clear();
  }

  /**
   * Answers the request with the fault planted for its script path (under /velmora) and
   * chosen by its form; false when none applies.
   */
  answer(
    scriptPath: string | undefined,
    form: URLSearchParams,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: string,
  ): boolean {
    const rule = scriptPath === undefined ? undefined : this.faults.get(scriptPath);
    const fault = faultFor(rule, form);
    if (!fault) return false;
    this.answerWith(fault, req, res, body).catch((err: unknown) => this.fail(req, res, err));
    return true;
  }

  /**
   * The reply's status and type, then a list of records that never closes: written while the
   * client takes it (or a piece every `everyMs`), until the client goes, the server closes or
   * `maxBytes` have gone.
   */
  private writeEndless(
    res: http.ServerResponse,
    reply: Reply,
    { everyMs, maxBytes = 1 << 30 }: NonNullable<Fault['endlessBody']>,
  ): void {
    const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
    if (reply.type !== null) headers['Content-Type'] = reply.type;
    res.writeHead(reply.status, headers);
    const record = Buffer.from('{"subjectName":"Science","subjectCode":"SCI10"},');
    const piece = everyMs === undefined ? Buffer.concat(Array(1024).fill(record)) : record;
    this.hanging.add(res);
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const more = () => {
      timer = undefined;
      if (sent === 0) {
        res.write('[');
        sent = 1;
      }
      while (!res.destroyed && !this.closed && sent < maxBytes) {
        sent += piece.length;
        const room = res.write(piece);
        if (everyMs !== undefined) {
          timer = setTimeout(more, everyMs);
          return;
        }
        if (!room) {
          res.once('drain', more);
          return;
        }
      }
      if (!res.destroyed) res.destroy();
    };
    res.on('close', () => {
      this.hanging.delete(res);
      clearTimeout(timer);
    });
    more();
  }

  /** Ends the delayed and hanging requests; no more are held. */
  close(): void {
    this.closed = true;
    for (const entry of [...this.waiting]) entry.done(false);
    for (const res of this.hanging) res.destroy();
  }

  private wait(ms: number) {
    return new Promise<boolean>((resolve) => {
      if (this.closed) {
        resolve(false);
        return;
      }
      const entry = {
        timer: setTimeout(() => entry.done(true), ms),
        done: (went: boolean) => {
          this.waiting.delete(entry);
          clearTimeout(entry.timer);
          resolve(went);
        },
      };
      this.waiting.add(entry);
    });
  }

  private async answerWith(
    fault: Fault,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: string,
  ): Promise<void> {
    checkFault(fault);
    if (fault.until) {
      const next = await fault.until;
      if (this.closed) return;
      if (next) await this.answerWith(next, req, res, body);
      else writeReply(res, await this.route(req, body));
      return;
    }
    if (fault.delayMs && !(await this.wait(fault.delayMs))) return;
    let reply: Reply;
    if (fault.body !== undefined) {
      reply = {
        status: fault.status ?? 200,
        type: fault.contentType === undefined ? FAULT_CONTENT_TYPE : fault.contentType,
        body: fault.body,
      };
    } else {
      const real = await this.route(req, body);
      reply = {
        ...real,
        status: fault.status ?? real.status,
        type: fault.contentType === undefined ? real.type : fault.contentType,
      };
    }
    if (this.closed || fault.drop) {
      req.socket.destroy();
    } else if (fault.endlessBody) {
      this.writeEndless(res, reply, fault.endlessBody);
    } else if (fault.hang || fault.stallBody) {
      if (fault.stallBody) writeHalfReply(res, reply);
      this.hanging.add(res);
      res.on('close', () => this.hanging.delete(res));
    } else {
      writeReply(res, reply);
    }
  }
}
