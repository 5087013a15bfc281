// The demo school server behind a gate on the app's address: a test can hold back chosen
// requests and let them through later (answers out of order), answer them itself (a broken
// reply) or drop them (no connection). Everything else passes straight through.
import http from 'node:http';

import { startSchoolServer, type RecordedRequest, type SchoolServer } from '../../school-server';
import type { DemoServer } from './demo_server';
import { testServerPort } from './test_port';

type Decision =
  | { kind: 'pass' }
  | { kind: 'answer'; status: number; body: string; contentType: string }
  | { kind: 'drop' };

export type HeldRequest = {
  /** Resolves when a matching request has reached the gate. */
  readonly arrived: Promise<void>;
  /** Lets the request through to the server and its reply back to the app. */
  release(): void;
  /** Answers in the server's place; the server never sees the request. */
  answer(status: number, body: string, contentType?: string): void;
  /** Ends the connection without a reply. */
  drop(): void;
};

export type GatedDemoServer = DemoServer & {
  /** Holds the next request to `scriptPath` whose form satisfies `match`. */
  hold(scriptPath: string, match?: (form: URLSearchParams) => boolean): HeldRequest;
  /** Every request that reached the gate, held ones included, in arrival order. */
  readonly arrivals: RecordedRequest[];
};

type Hold = {
  path: string;
  match: (form: URLSearchParams) => boolean;
  arrive: () => void;
  decision: Promise<Decision>;
};

/** Starts the demo school server on a free port and the gate on this worker's port. */
export function withGatedDemoServer(): GatedDemoServer {
  let server: SchoolServer | undefined;
  let gate: http.Server | undefined;
  const holds: Hold[] = [];
  const arrivals: RecordedRequest[] = [];

  const forward = (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: server!.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    upstream.end(body);
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const path = req.url ?? '';
    arrivals.push({ method: req.method ?? '', path, headers: { ...req.headers }, body: `${body}` });
    const form = new URLSearchParams(body.toString('utf8'));
    const index = holds.findIndex((hold) => '/velmora' + hold.path === path && hold.match(form));
    if (index < 0) return forward(req, body, res);
    const [hold] = holds.splice(index, 1);
    hold.arrive();
    const decision = await hold.decision;
    if (decision.kind === 'pass') forward(req, body, res);
    else if (decision.kind === 'drop') res.socket?.destroy();
    else {
      res.writeHead(decision.status, { 'Content-Type': decision.contentType });
      res.end(decision.body);
    }
  };

  beforeAll(async () => {
    server = await startSchoolServer({ port: 0 });
    gate = http.createServer((req, res) => void handle(req, res));
    await new Promise<void>((resolve) => gate!.listen(testServerPort(), '127.0.0.1', resolve));
  });
  afterAll(async () => {
    gate?.closeAllConnections();
    await new Promise<void>((resolve) => (gate ? gate.close(() => resolve()) : resolve()));
    await server?.close();
  });
  beforeEach(() => {
    server?.clearRequests();
    arrivals.length = 0;
    holds.length = 0;
  });

  return {
    get server() {
      if (!server) throw new Error('The demo server is not running');
      return server;
    },
    arrivals,
    requestsTo(scriptPath) {
      return this.server.requests.filter((request) => request.path === '/velmora' + scriptPath);
    },
    formOf(request) {
      return [...new URLSearchParams(request.body).entries()];
    },
    hold(scriptPath, match = () => true) {
      let arrive = () => undefined as void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      let decide: (decision: Decision) => void = () => undefined;
      const decision = new Promise<Decision>((resolve) => (decide = resolve));
      holds.push({ path: scriptPath, match, arrive: () => arrive(), decision });
      return {
        arrived,
        release: () => decide({ kind: 'pass' }),
        answer: (status, body, contentType = 'application/json') =>
          decide({ kind: 'answer', status, body, contentType }),
        drop: () => decide({ kind: 'drop' }),
      };
    },
  };
}
