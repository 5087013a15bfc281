// The yardstick: a bare node:http server that reads each request's body and answers the bytes
// it was given, with the same status and content type the school server sends.
//   node bench/lib/bare_server.mjs REPLIES.json [PORT]     (prints the port it listens on)
// REPLIES.json maps a path to a reply {status, type, body (base64)}, or to
// {fields: [names], byValue: {"value|value": reply}}: the reply for those form fields' values.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';

// A body that is UTF-8 text goes out as a string, which node:http writes with the head in one
// piece: the cheapest way to send those bytes, as the school server sends its text replies.
function decode(r) {
  const bytes = Buffer.from(r.body, 'base64');
  const text = bytes.toString('utf8');
  return {
    ...r,
    length: bytes.length,
    body: Buffer.from(text, 'utf8').equals(bytes) ? text : bytes,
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
