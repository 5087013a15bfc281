// A demo school server for one test file, started in this process with a fresh database.
import { waitFor } from '@testing-library/react-native';

import {
  startSchoolServer,
  type Fault,
  type RecordedRequest,
  type SchoolServer,
} from '../../school-server';
import { SCRIPT_ROOT } from '@/server/contract';

import { testServerPort } from './test_port';

export type HeldRequest = {
  /**
   * Resolves when a matching request has reached the server. It waits as the testing library's
   * waits do, so that what the app draws meanwhile (an earlier reply, a dialog closing) needs
   * no act() of its own.
   */
  readonly arrived: PromiseLike<void>;
  /** Lets the request through: the server answers it as usual. */
  release(): void;
  /** Answers in the script's place; the script never runs. */
  answer(status: number, body: string, contentType?: string): void;
  /** Ends the connection without a reply. */
  drop(): void;
};

export type DemoServer = {
  readonly server: SchoolServer;
  /** Requests received whose path ends with the script path, in arrival order. */
  requestsTo(scriptPath: string): RecordedRequest[];
  /** Names and values of a recorded form body, in the order sent. */
  formOf(request: RecordedRequest): [string, string][];
  /**
   * Holds the next request to the script whose form satisfies `match` until the test decides
   * what becomes of it (answers out of order, broken replies, lost connections).
   */
  hold(scriptPath: string, match?: (form: URLSearchParams) => boolean): HeldRequest;
};

type Hold = {
  match: (form: URLSearchParams) => boolean;
  arrive: () => void;
  decision: Promise<Fault | null>;
};

/** Starts a demo school server for this test file (fresh database) on this worker's port. */
export function withDemoServer(): DemoServer {
  let server: SchoolServer | undefined;
  const holds = new Map<string, Hold[]>();
  beforeAll(async () => {
    server = await startSchoolServer({ port: testServerPort(), record: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server?.clearRequests();
    server?.clearFaults();
    holds.clear();
  });
  return {
    get server() {
      if (!server) throw new Error('The demo server is not running');
      return server;
    },
    requestsTo(scriptPath) {
      return this.server.requests.filter((request) => request.path === SCRIPT_ROOT + scriptPath);
    },
    formOf(request) {
      return [...new URLSearchParams(request.body).entries()];
    },
    hold(scriptPath, match = () => true) {
      let here = false;
      const arrive = () => {
        here = true;
      };
      const arrived = () =>
        waitFor(() => {
          if (!here) throw new Error(`No request to ${scriptPath} has arrived to be held`);
        });
      let decide: (fault: Fault | null) => void = () => undefined;
      const decision = new Promise<Fault | null>((resolve) => (decide = resolve));
      const waiting = holds.get(scriptPath) ?? [];
      waiting.push({ match, arrive, decision });
      if (!holds.has(scriptPath)) {
        holds.set(scriptPath, waiting);
        this.server.setFault(scriptPath, (form) => {
          const index = waiting.findIndex((held) => held.match(form));
          if (index < 0) return null;
          const [held] = waiting.splice(index, 1);
          held.arrive();
          return { until: held.decision };
        });
      }
      return {
        arrived: { then: (onArrived, onFailed) => arrived().then(onArrived, onFailed) },
        release: () => decide(null),
        answer: (status, body, contentType = 'application/json') =>
          decide({ status, body, contentType }),
        drop: () => decide({ drop: true }),
      };
    },
  };
}
