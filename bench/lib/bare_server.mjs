// The yardstick: a bare node:http server that reads each request's body and answers the bytes
// it was given, with the same status and content type the school server sends.
//   node bench/lib/bare_server.mjs REPLIES.json [PORT]     (prints the port it listens on)
// REPLIES.json maps a path to a reply {status, type, body (base64), headers?}, or to
// {fields: [names], byValue: {"value|value": reply}}: the reply for those form fields' values.
// `headers` are the reply's other headers, sent as they are.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';

// The cheapest way to send each body: a short ASCII one as a string, which node:http writes
// with the head in one piece; any other as its bytes, which need no encoding at each write (a
// text with a character past Latin-1 is encoded from two bytes a character: a 120 KB one costs
// some three times as much CPU sent as a string).
const LONG = 16 * 1024;

function decode(r) {
  const bytes = Buffer.from(r.body, 'base64');
  const ascii = bytes.every((b) => b < 0x80);
  return {
    ...r,
    length: bytes.length,
    body: bytes.length <= LONG && ascii ? bytes.toString('latin1') : bytes,
  };
}
const replies = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const port = Number(process.argv[3] ?? 0);
const byPath = new Map(
  Object.entries(replies).map(([path, r]) => [
    path,
    r.fields
      ? {
          fields: r.fields,
          byValue: new Map(Object.entries(r.byValue).map(([k, v]) => [k, decode(v)])),
        }
      : decode(r),
  ]),
);

function replyFor(url, body) {
  const found = byPath.get(url);
  if (!found?.fields) return found;
  const form = new URLSearchParams(body);
  return found.byValue.get(found.fields.map((name) => form.get(name)).join('|'));
}

const server = http.createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    const reply = replyFor(req.url, body);
    if (!reply) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(reply.status, {
      ...reply.headers,
      'Content-Type': reply.type,
      'Content-Length': reply.length,
    });
    res.end(reply.body);
  });
});
server.keepAliveTimeout = 30_000;
server.listen(port, '127.0.0.1', () => console.log(`port ${server.address().port}`));
process.on('SIGTERM', () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
});
