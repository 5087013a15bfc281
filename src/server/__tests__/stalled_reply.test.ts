// A reply whose headers come and whose body then stops: the time limit covers the body too.
import { getSubjects, RequestTimeoutError } from '@/server';
import { settings } from '@/settings';
import { withDemoServer } from '@/testing/demo_server';

const demo = withDemoServer();

describe('a reply whose body stalls after its headers', () => {
  const limit = settings.requestTimeoutMs;
  beforeEach(() => {
    settings.requestTimeoutMs = 300;
  });
  afterEach(() => {
    settings.requestTimeoutMs = limit;
  });

  it('ends in the time-limit error', async () => {
    demo.server.setFault('/query_subject.php', { stallBody: true });
    await expect(getSubjects('10')).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(demo.requestsTo('/query_subject.php')).toHaveLength(1);
  });
});
