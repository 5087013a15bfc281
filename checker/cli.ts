// Tells a school whether its server speaks the app's contract:
//   tsx checker/cli.ts URL [--student CODE] [--write] [--json] [--timeout SECONDS]
// Exit status: 0 when no script fails, 1 when one fails, 2 for a wrong command, a server that
// cannot be reached or a test student it does not know.
import { parseArgs } from 'node:util';

import { CheckRefused, checkServer, DEFAULT_TIMEOUT_MS } from './check';
import { formatJson, formatTable } from './report';

const USAGE = `Usage: npm run check-server -- URL [options]
  URL               the school server's address, as the app is built with it
                    (SCHOOL_SERVER_HOST, e.g. https://school.example.org); the scripts
                    are asked under URL/velmora (so URL itself does not end in
                    /velmora)
  --student CODE    a test student's code: signs in once and checks the records of that
                    student's homework, notes, messages and so on
  --write           also file one question, reply, message and complaint for the test
                    student, and delete the message again; the question, the reply and
                    the complaint stay on the server
  --json            print the outcome as JSON on stdout (run it as npm run -s check-server
                    so that npm adds no lines of its own)
  --timeout SECONDS how long one request may take (default ${DEFAULT_TIMEOUT_MS / 1000})
  --help            show this text
Exit status: 0 when no script fails, 1 when one fails, 2 for a wrong command, a server that
cannot be reached or a test student it does not know.`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function parse() {
  try {
    return parseArgs({
      options: {
        student: { type: 'string' },
        write: { type: 'boolean', default: false },
        json: { type: 'boolean', default: false },
        timeout: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (err) {
    return fail((err as Error).message);
  }
}

// One line on a terminal, written over by the next request.
const showProgress = (line: string) => process.stderr.write(`\r\x1b[Kasking ${line}`);
const clearProgress = () => {
  if (process.stderr.isTTY) process.stderr.write('\r\x1b[K');
};

async function main() {
  const { values, positionals } = parse();
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (positionals.length !== 1) fail('Give the school server’s address (one URL).');
  const seconds = values.timeout === undefined ? undefined : Number(values.timeout);
  if (seconds !== undefined && !(seconds > 0 && Number.isFinite(seconds))) {
    fail(`Not a number of seconds: ${values.timeout}`);
  }
  if (values.write && !values.student) fail('--write needs a test student (--student CODE).');
  let report;
  try {
    report = await checkServer({
      url: positionals[0],
      student: values.student,
      write: values.write,
      timeoutMs: seconds === undefined ? undefined : seconds * 1000,
      progress: process.stderr.isTTY ? showProgress : undefined,
    });
  } catch (err) {
    clearProgress();
    // A server that cannot be reached or a code it does not know: one line, no usage.
    if (err instanceof CheckRefused && !err.usage) {
      console.error(err.message);
      process.exit(2);
    }
    return fail((err as Error).message);
  }
  clearProgress();
  console.log(values.json ? formatJson(report) : formatTable(report));
  process.exitCode = report.conforms ? 0 : 1;
}

void main();
