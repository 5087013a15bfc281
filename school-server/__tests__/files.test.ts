/*
 * Serves an attachment folder and a web build from a temporary directory and checks which request
 * paths yield a file, the app page or a 404. The directory is built before the tests, with good
 * files beside hidden ones, a subfolder, and links to a file outside both folders. Requests go out
 * through the raw helper, because the paths must reach the server exactly as written. The server
 * starts without seed data, so scripts that query it answer with empty lists.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSchoolServer, type SchoolServer } from '../index';
import { raw } from './helpers';

// Each folder sits next to a secret that must never come out.
let top: string;
let server: SchoolServer;
const SECRET = 'TOP SECRET';
/**
 * Starts with a byte that can't begin a UTF-8 character, so serving the file as text would change
 * it and the byte comparisons would fail.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeAll(async () => {
  top = fs.mkdtempSync(path.join(os.tmpdir(), 'school-files-'));
  const files = path.join(top, 'files');
  const web = path.join(top, 'web');
  fs.mkdirSync(path.join(files, 'sub'), { recursive: true });
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(top, 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(files, 'worksheet.png'), PNG);
  fs.writeFileSync(path.join(files, 'notes one.pdf'), '%PDF-1.4');
  fs.writeFileSync(path.join(files, '.hidden'), SECRET);
  fs.writeFileSync(path.join(files, 'sub', 'inner.png'), PNG);
  // The link has an ordinary name inside the folder, so checking the requested name is not enough
  // to refuse it; where it leads matters too.
  fs.symlinkSync(path.join(top, 'secret.txt'), path.join(files, 'link.txt'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(web, 'bundle.js'), 'console.log(1)');
  fs.writeFileSync(path.join(web, 'assets', 'logo.png'), PNG);
  fs.writeFileSync(path.join(web, 'assets', 'font.ttf'), 'ttf');
  fs.symlinkSync(path.join(top, 'secret.txt'), path.join(web, 'leak'));
  server = await startSchoolServer({ filesDir: files, webDir: web, seed: false });
});

afterAll(async () => {
  await server.close();
  // Runs after the server has closed, so no file is removed while it could still be serving it.
  fs.rmSync(top, { recursive: true, force: true });
});

const get = (p: string, method = 'GET') => raw(server.port, method, p);

describe('attachment files', () => {
  it.each([
    ['/velmora/file/worksheet.png', 'image/png', PNG],
    ['/velmora/file/notes%20one.pdf', 'application/pdf', Buffer.from('%PDF-1.4')],
  ])('serves %s as %s', async (p, type, bytes) => {
    const reply = await get(p);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body.equals(bytes)).toBe(true);
  });

  // The paths climb out with plain, percent-encoded and backslashed dots, name absolute files, or
  // point at a subfolder, a hidden file or a link. The subfolder's file does exist, so its 404
  // shows that only files directly in the folder are served. The last two hold an encoded null
  // character and a broken escape, which must give a 404 and not a server error.
  it.each([
    '/velmora/file/missing.png',
    '/velmora/file/',
    '/velmora/file/../secret.txt',
    '/velmora/file/..%2fsecret.txt',
    '/velmora/file/%2e%2e%2fsecret.txt',
    '/velmora/file/%2E%2E%2Fsecret.txt',
    '/velmora/file/%2e%2e',
    '/velmora/file/..',
    '/velmora/file/..%5csecret.txt',
    '/velmora/file/..\\secret.txt',
    '/velmora/file//etc/passwd',
    '/velmora/file/%2Fetc%2Fpasswd',
    `/velmora/file/${encodeURIComponent(path.join(os.tmpdir(), 'secret.txt'))}`,
    '/velmora/file/sub/inner.png',
    '/velmora/file/sub%2finner.png',
    '/velmora/file/.hidden',
    '/velmora/file/link.txt',
    '/velmora/file/worksheet.png%00.txt',
    '/velmora/file/%E0%A4%',
  ])('refuses %s with 404', async (p) => {
    const reply = await get(p);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).toBe('Not found');
  });

  it('does not take uploads', async () => {
    expect((await get('/velmora/file/worksheet.png', 'POST')).status).toBe(405);
  });

  it('answers 404 when the files folder does not exist', async () => {
    // A missing folder does not stop the server from starting; it is only noticed as a 404 when a
    // file is asked for.
    const bare = await startSchoolServer({ filesDir: path.join(top, 'nowhere'), seed: false });
    try {
      expect((await raw(bare.port, 'GET', '/velmora/file/worksheet.png')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('web build', () => {
  // The last case carries a query string, which must be cut off before the file is looked up, or
  // '/bundle.js?v=3' would be sought under that whole name.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/bundle.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/font.ttf', 'font/ttf', 'ttf'],
    ['/bundle.js?v=3', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s as %s', async (p, type, text) => {
    const reply = await get(p);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body.toString()).toBe(text);
  });

  it('serves pictures byte for byte', async () => {
    const reply = await get('/assets/logo.png');
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.body.equals(PNG)).toBe(true);
  });

  // These paths have no file extension, so they count as routes of the app and get its page with
  // status 200. That holds for '/assets' too, although it is a real folder. A missing path with an
  // extension gives a 404 instead, as the next list shows.
  it.each(['/homework', '/pages/chat/T001', '/assets'])(
    'answers the route %s with the app page',
    async (p) => {
      const reply = await get(p);
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toContain('<title>app</title>');
    },
  );

  // Unlike the attachment folder, this one serves files from subfolders, so slashes are allowed
  // and the climbing has to be judged on the decoded path. For example,
  // '/assets/..%2f..%2fsecret.txt' goes up two levels and would land beside the web folder.
  it.each([
    '/missing.js',
    '/assets/missing.png',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret',
    '/..%5csecret.txt',
    '/assets\\..\\..\\secret.txt',
    '/%00',
    '/%E0%A4%',
  ])('never answers %s from outside the folder', async (p) => {
    const reply = await get(p);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain(SECRET);
  });

  it('does not follow a link out of the folder', async () => {
    // Only the text is checked, not the status: '/leak' has no extension, so the app page would be
    // as acceptable an answer as a 404.
    expect((await get('/leak')).body.toString()).not.toContain(SECRET);
    expect((await get('/velmora/file/link.txt')).body.toString()).not.toContain(SECRET);
  });

  it('still answers the scripts and refuses to take posts at /', async () => {
    // Serving a web build at the root must not hide the scripts. The list is empty because nothing
    // was seeded.
    expect(
      (
        await raw(
          server.port,
          'POST',
          '/velmora/query_subject.php',
          { 'Content-Type': 'application/x-www-form-urlencoded' },
          'grade=10',
        )
      ).body.toString(),
    ).toBe('[]');
    expect((await get('/', 'POST')).status).toBe(405);
  });
});
