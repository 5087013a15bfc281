// One request to a script and what its reply shows about it, recorded on the script's tracker.
import {
  SCRIPT_LIST,
  SCRIPT_ROOT,
  type ChangePath,
  type FormFieldOf,
  type QueryPath,
  type ScriptNameAt,
  type ScriptPath,
} from '../src/server/contract';
import { ScriptTimeLimits, send } from './exchange';
import { charsetFindings, charsetOf, readRecords, replyText, type ServerRecord } from './reading';
import { CheckRefused, type ScriptResult } from './results';
import { Tracker } from './tracker';

type Answer = { status: number; text: string };

/**
 * The form of the script at path `P`, by the contract table: a field left out or misspelt does
 * not compile, where it would go out empty.
 */
export type FormOf<P extends ScriptPath> = { readonly [K in FormFieldOf<ScriptNameAt<P>>]: string };

export class Asker {
  private readonly trackers = new Map<string, Tracker>(
    SCRIPT_LIST.map((script) => [script.path, new Tracker(script)]),
  );
  private first = true;
  // A script that let one request run out its time is not waited for again.
  private readonly limits: ScriptTimeLimits;

  constructor(
    private readonly endpoint: string,
    private readonly options: {
      url: string;
      timeoutMs: number;
      progress?: (line: string) => void;
    },
  ) {
    this.limits = new ScriptTimeLimits(options.timeoutMs);
  }

  track(path: ScriptPath): Tracker {
    return this.trackers.get(path)!;
  }

  /** Sends one request and records what it shows; null when no reply came. */
  async ask<P extends ScriptPath>(path: P, values: FormOf<P>): Promise<Answer | null> {
    const tracker = this.track(path);
    const { script, result } = tracker;
    this.options.progress?.(`${script.method} ${path}`);
    // Not sent at all when the script already ran out a time limit: counted as no request.
    const sent = !this.limits.wasSilent(script);
    const reply = await send(this.endpoint, script, values, this.limits);
    const firstRequest = this.first;
    this.first = false;
    if (sent) result.requests++;
    result.timeMs = Math.max(result.timeMs ?? 0, Math.round(reply.timeMs));
    if (!reply.ok) {
      // The first request finds out whether the server can be reached at all.
      if (reply.cannotConnect !== null && firstRequest) {
        const asked = { url: this.options.url, address: this.endpoint + path, path };
        throw new CheckRefused(unreachable(asked, reply.cannotConnect, reply.redirectedTo), false);
      }
      tracker.issue(reply.error);
      result.status = null;
      return null;
    }
    result.status = reply.status;
    result.contentType = reply.contentType;
    result.charset = charsetOf(reply.contentType);
    if (reply.redirectedTo !== null) {
      const lost =
        script.method === 'POST' ? ', which can turn the post into a get without its form' : '';
      tracker.issue(`redirected to ${reply.redirectedTo}${lost}: use that address instead`);
    }
    const text = replyText(reply.contentType, reply.bytes);
    if (script.path === '/login_student.php' && reply.status === 429) {
      const wait = '(too many failed logins from this address); try again later';
      tracker.issue(`status 429: the server throttles logins ${wait}`);
    } else if (reply.status < 200 || reply.status > 299) {
      tracker.issue(
        script.kind === 'change'
          ? `refused the change with status ${reply.status}: ${briefly(text)}`
          : `status ${reply.status}`,
      );
    }
    if (script.kind === 'query') {
      const found = charsetFindings(reply.contentType, reply.bytes);
      found.issues.forEach((issue) => tracker.issue(issue));
      found.notes.forEach((note) => tracker.note(note));
      if (reply.contentType === null) tracker.note('no Content-Type header');
      else if (!/json/i.test(reply.contentType)) {
        tracker.note(
          `Content-Type ${reply.contentType}, not application/json (the app reads it anyway)`,
        );
      }
    }
    return { status: reply.status, text };
  }

  /** A query's records, or [] when it answered none the app could list. */
  async records<P extends QueryPath>(path: P, values: NoInfer<FormOf<P>>): Promise<ServerRecord[]> {
    const answer = await this.ask(path, values);
    if (!answer) return [];
    const read = readRecords(answer.text);
    if ('issue' in read) {
      this.track(path).issue(read.issue);
      return [];
    }
    this.track(path).addRecords(read.records);
    return read.records;
  }

  /** Whether a change script took the change. */
  async change<P extends ChangePath>(path: P, values: NoInfer<FormOf<P>>): Promise<boolean> {
    const answer = await this.ask(path, values);
    return answer !== null && answer.status >= 200 && answer.status <= 299;
  }

  /** Every script's result, in the table's order. */
  finish(): ScriptResult[] {
    return SCRIPT_LIST.map((script) => this.trackers.get(script.path)!.finish());
  }
}

/** After a redirect the address given does answer: naming only it would blame the wrong server. */
function unreachable(
  { url, address, path }: { url: string; address: string; path: string },
  reason: string,
  to: string | null,
): string {
  if (to === null) return `Cannot connect to ${url}: ${reason}`;
  const tail = SCRIPT_ROOT + path;
  const advice = to.endsWith(tail)
    ? `: give ${to.slice(0, -tail.length)} instead, once it can be reached`
    : ', which the app would follow too';
  return `Cannot connect to ${to}, where ${address} redirected: ${reason}. The server at ${url} answers, but with that redirect${advice}.`;
}

function briefly(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line === '' ? '(empty body)' : line.length > 80 ? `${line.slice(0, 80)}…` : line;
}
