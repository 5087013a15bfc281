import type http from 'node:http';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/** How many requests a recording server keeps: the latest ones. */
export const REQUEST_RECORD_LIMIT = 1000;

/** The latest requests received, as sent, for tests to look at. */
export class RequestRecord {
  readonly requests: RecordedRequest[] = [];
  private readonly recordOf = new WeakMap<http.IncomingMessage, RecordedRequest>();

  /** Keeps a request that has just come in; its body follows once read. */
  received(req: http.IncomingMessage): void {
    const recorded = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: { ...req.headers },
      body: '',
    };
    this.recordOf.set(req, recorded);
    this.requests.push(recorded);
    if (this.requests.length > REQUEST_RECORD_LIMIT) this.requests.shift();
  }

  bodyRead(req: http.IncomingMessage, body: string): void {
    const recorded = this.recordOf.get(req);
    if (recorded) recorded.body = body;
  }

  clear(): void {
    this.requests.length = 0;
  }
}
