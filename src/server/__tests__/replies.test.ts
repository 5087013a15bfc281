// How replies are read, against a plain HTTP server on the demo server's address that
// answers whatever each case needs.
import { createServer, type Server } from 'node:http';

import { getSubjects, ReplyFormatError } from '@/server';
import { testServerPort } from '@/testing/test_port';

let reply: { status: number; contentType?: string; body: Buffer } = {
  status: 200,
  body: Buffer.from('[]'),
};
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['Content-Type'] = reply.contentType;
      res.writeHead(reply.status, headers);
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(testServerPort(), '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function answer(status: number, body: Buffer | string, contentType?: string) {
  reply = { status, contentType, body: typeof body === 'string' ? Buffer.from(body) : body };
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

  it('fails when nothing answers', async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    try {
      await expect(getSubjects('10')).rejects.toThrow();
    } finally {
      await new Promise<void>((resolve) => server.listen(testServerPort(), '127.0.0.1', resolve));
    }
  });
});
