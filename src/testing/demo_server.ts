// A demo school server for one test file, started in this process with a fresh database.
import { startSchoolServer, type RecordedRequest, type SchoolServer } from '../../school-server';
import { testServerPort } from './test_port';

export type DemoServer = {
  readonly server: SchoolServer;
  /** Requests received whose path ends with the script path, in arrival order. */
  requestsTo(scriptPath: string): RecordedRequest[];
  /** Names and values of a recorded form body, in the order sent. */
  formOf(request: RecordedRequest): [string, string][];
};

/** Starts a demo school server for this test file (fresh database) on this worker's port. */
export function withDemoServer(): DemoServer {
  let server: SchoolServer | undefined;
  beforeAll(async () => {
    server = await startSchoolServer({ port: testServerPort(), record: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server?.clearRequests();
    server?.clearFaults();
  });
  return {
    get server() {
      if (!server) throw new Error('The demo server is not running');
      return server;
    },
    requestsTo(scriptPath) {
      return this.server.requests.filter((request) => request.path === '/velmora' + scriptPath);
    },
    formOf(request) {
      return [...new URLSearchParams(request.body).entries()];
    },
  };
}
