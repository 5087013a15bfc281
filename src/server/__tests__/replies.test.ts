// How replies are read, against the demo school server with the replies each case needs
// planted on the script.
import { getSubjects, ReplyFormatError, RequestTimeoutError } from '@/server';
import { settings } from '@/settings';
import { withDemoServer } from '@/testing/demo_server';

const demo = withDemoServer();

function answer(status: number, body: Buffer | string, contentType?: string) {
  demo.server.setFault('/query_subject.php', { status, body, contentType: contentType ?? null });
}

describe('reading a reply', () => {
  it('lists a 500 reply with an array like any other', async () => {
    answer(500, '[{"subjectName":"Science","subjectCode":"SCI10"}]', 'application/json');
    await expect(getSubjects('10')).resolves.toEqual([
      { subjectName: 'Science', subjectCode: 'SCI10' },
    ]);
  });

  it.each([
    [
      'UTF-8 without a charset',
      Buffer.from('[{"subjectName":"Nepālī"}]', 'utf8'),
      'application/json',
      'Nepālī',
    ],
    [
      'ISO-8859-1 bytes without a charset',
      Buffer.from('[{"subjectName":"Français"}]', 'latin1'),
      'application/json',
      'Français',
    ],
    [
      'UTF-8 bytes under a named ISO-8859-1',
      Buffer.from('[{"subjectName":"é"}]', 'utf8'),
      'application/json; charset=iso-8859-1',
      'Ã©',
    ],
    ['no content type at all', Buffer.from('[{"subjectName":"Zoë"}]', 'utf8'), undefined, 'Zoë'],
  ])('decodes %s', async (_, body, contentType, name) => {
    answer(200, body, contentType);
    const [subject] = await getSubjects('10');
    expect(subject.subjectName).toBe(name);
  });

  it('yields an empty list for "[]"', async () => {
    answer(200, '[]', 'application/json');
    await expect(getSubjects('10')).resolves.toEqual([]);
  });

  it.each([
    ['a body that is not JSON', '<html>Server error</html>'],
    ['a bare object', '{"error":"no grade"}'],
    ['JSON null', 'null'],
    ['a list holding null', '[null]'],
    ['a list holding a number', '[{"subjectName":"Science"},0]'],
    ['a list holding a text', '["x"]'],
    ['a list holding a list', '[[]]'],
  ])('fails on %s as an unreadable reply', async (_, body) => {
    answer(200, body, 'text/html');
    await expect(getSubjects('10')).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('fails when the connection breaks without a reply', async () => {
    demo.server.setFault('/query_subject.php', { drop: true });
    await expect(getSubjects('10')).rejects.toThrow(TypeError);
  });

  it('gives up on a reply that does not come within the time limit', async () => {
    const limit = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 200;
    try {
      demo.server.setFault('/query_subject.php', { hang: true });
      await expect(getSubjects('10')).rejects.toBeInstanceOf(RequestTimeoutError);
      // A reply that would come, but late, is given up on too.
      demo.server.setFault('/query_subject.php', { delayMs: 1000 });
      await expect(getSubjects('10')).rejects.toBeInstanceOf(RequestTimeoutError);
    } finally {
      settings.requestTimeoutMs = limit;
    }
  });
});
