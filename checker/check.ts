// Asks a school server every script the app calls, the way the app asks, and says for each
// whether its replies are what the app can read. The parts, in the order a check runs:
// asking.ts (one request, and what its reply shows), sign_in.ts (the one login), chain.ts
// (the queries, each form filled from earlier records), write_check.ts (the changes, with
// --write), tracker.ts (the verdict per script).
import { Asker } from './asking';
import { askQueries } from './chain';
import { endpointOf } from './exchange';
import { CheckRefused, type Report } from './results';
import { signIn } from './sign_in';
import { countVerdicts } from './tracker';
import { checkChanges } from './write_check';

export { CheckRefused, type Report, type ScriptResult, type Verdict } from './results';

export type CheckOptions = {
  /** The server host the app is built with (its SCHOOL_SERVER_HOST), without /velmora. */
  url: string;
  /** A test student's code; without one only the shape of (mostly empty) replies is checked. */
  student?: string;
  /** File one question, reply, message and complaint for the test student. */
  write?: boolean;
  timeoutMs?: number;
  /** When set, called with the text of each line of progress. */
  progress?: (line: string) => void;
};

export const DEFAULT_TIMEOUT_MS = 30_000;

export async function checkServer(options: CheckOptions): Promise<Report> {
  let endpoint: string;
  try {
    endpoint = endpointOf(options.url);
  } catch (err) {
    throw new CheckRefused((err as Error).message, true);
  }
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const student = options.student?.trim() || null;
  const write = options.write ?? false;
  if (write && !student) {
    throw new CheckRefused('--write needs a test student (--student CODE)', true);
  }
  const asker = new Asker(endpoint, { url: options.url, timeoutMs, progress: options.progress });

  const { me, profile } = await signIn(asker, student);
  const found = await askQueries(asker, student, me, profile);
  const leftBehind = await checkChanges(asker, {
    write,
    signedIn: me !== undefined,
    profile,
    homeworkSn: found.homeworkSerials[0],
    teacherCode: found.teacherCodes[0],
  });

  const scripts = asker.finish();
  const counts = countVerdicts(scripts);
  return {
    endpoint,
    student,
    write,
    scripts,
    leftBehind,
    counts,
    conforms: counts.fails === 0,
  };
}
