// A reply that never ends, or is far larger than any list: it is not read past a bound and
// counts as unreadable; one that keeps trickling in ends at the time limit.
import {
  deleteMessage,
  getSubjects,
  replyLimits,
  ReplyFormatError,
  RequestTimeoutError,
} from '@/server';
import { settings } from '@/settings';
import { withDemoServer } from '@/testing/demo_server';

const demo = withDemoServer();

const maxBytes = replyLimits.maxBytes;
const timeLimit = settings.requestTimeoutMs;
beforeEach(() => {
  replyLimits.maxBytes = 64 * 1024;
  settings.requestTimeoutMs = 5_000;
});
afterEach(() => {
  replyLimits.maxBytes = maxBytes;
  settings.requestTimeoutMs = timeLimit;
});

describe('a reply past the size bound', () => {
  it.each([
    ['that never ends', { endlessBody: { maxBytes: 16 << 20 } }],
    ['that says it is larger', { status: 200, body: `[${'{},'.repeat(40_000)}{}]` }],
  ])('is unreadable when it is a list %s', async (_, fault) => {
    demo.server.setFault('/query_subject.php', fault);
    await expect(getSubjects('10')).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('is unreadable as a change reply too, not a success', async () => {
    demo.server.setFault('/delete_message.php', { status: 200, body: 'Success'.padEnd(70_000) });
    await expect(deleteMessage('1')).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('leaves a reply just within the bound readable', async () => {
    const record = '{"subjectName":"Science","subjectCode":"SCI10"}';
    const body = `[${Array(1000).fill(record).join(',')}]`;
    replyLimits.maxBytes = body.length;
    demo.server.setFault('/query_subject.php', { status: 200, body });
    await expect(getSubjects('10')).resolves.toHaveLength(1000);
  });
});

describe('a reply that keeps trickling in', () => {
  it('ends in the time-limit error', async () => {
    settings.requestTimeoutMs = 400;
    demo.server.setFault('/query_subject.php', { endlessBody: { everyMs: 20 } });
    await expect(getSubjects('10')).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});
