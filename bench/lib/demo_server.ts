// The demo school server of a benchmark, alone in its process so that the load and the
// browser do not share its event loop:
//   node --import tsx bench/lib/demo_server.ts OPTIONS_JSON    (prints the port it listens on)
//   node --require tsx/cjs bench/lib/demo_server.ts OPTIONS_JSON    (the server benchmark's:
//     the sources compiled in this thread, with no loader thread beside the server)
// OPTIONS_JSON is handed to startSchoolServer as it is (see startDemoServer in servers.ts).
// On SIGTERM it closes and exits, so that a CPU profile asked for (--cpu-prof) is written.
import { startSchoolServer, type SchoolServerOptions } from '../../school-server';

async function main() {
  const options = JSON.parse(process.argv[2] ?? '{}') as SchoolServerOptions;
  const server = await startSchoolServer({ host: '127.0.0.1', port: 0, ...options });
  console.log(`port ${server.port}`);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
