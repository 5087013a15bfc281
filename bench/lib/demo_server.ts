// The school server under test, alone in its process so that the load does not share its
// event loop:  tsx bench/lib/demo_server.ts DB_FILE     (prints the port it listens on)
import { startSchoolServer } from '../../school-server';

async function main() {
  const server = await startSchoolServer({ host: '127.0.0.1', port: 0, dbFile: process.argv[2] });
  console.log(`port ${server.port}`);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

void main();
