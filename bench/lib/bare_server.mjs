// The yardstick: a bare node:http server that reads each request and answers the bytes it was
// given for that path, with the same status and content type the school server sends.
//   node bench/lib/bare_server.mjs REPLIES.json     (prints the port it listens on)
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';

const replies = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const byPath = new Map(
  Object.entries(replies).map(([path, r]) => [
    path,
    { ...r, bytes: Buffer.from(r.body, 'base64') },
  ]),
);

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const reply = byPath.get(req.url);
    if (!reply) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(reply.status, {
      'Content-Type': reply.type,
      'Content-Length': reply.bytes.length,
    });
    res.end(reply.bytes);
  });
});
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => console.log(`port ${server.address().port}`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
