// Whether a change counts as sent, by the status of the reply that fetch hands back.
import {
  ChangeRefusedError,
  COMPLAINT_OPEN,
  requireSuccess,
  SCRIPTS,
  sendCompaint,
} from '@/server';
import { withDemoServer } from '@/testing/demo_server';

const demo = withDemoServer();
const path = SCRIPTS.fileComplaint.path;

const complaint = () =>
  sendCompaint({
    topic: 'Bus',
    complaint: 'Late again',
    sendby: 'Amara Okafor',
    contact: '0700000000',
    id: 'STU001',
    status: COMPLAINT_OPEN,
  });

// The reply of a complaint answered with this status instead of the script's own.
async function answeredWith(status: number) {
  demo.server.setFault(path, { status, body: 'Not saved', contentType: 'text/plain' });
  const reply = await complaint();
  expect(reply.status).toBe(status);
  expect(demo.requestsTo(path)).toHaveLength(1);
  return reply;
}

describe('a change script reply', () => {
  it.each([200, 299])('with status %i counts as sent', async (status) => {
    const reply = await answeredWith(status);
    expect(requireSuccess(reply)).toBe(reply);
  });

  // fetch follows only a redirect that names where to: a 3xx without a Location header, and
  // 300 and 304 (not redirects to fetch), reach the app as they are.
  it.each([300, 302, 303, 304, 307, 399])('with status %i is a refusal', async (status) => {
    const reply = await answeredWith(status);
    expect(() => requireSuccess(reply)).toThrow(ChangeRefusedError);
  });
});
