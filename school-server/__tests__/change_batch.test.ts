// Changes that arrive together are made in one transaction and answered once it is committed.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startSchoolServer, type SchoolServer } from '../index';
import { post } from './helpers';

let server: SchoolServer;

beforeEach(async () => {
  server = await startSchoolServer({ loginThrottle: false, changeLimit: false });
});

afterEach(async () => {
  await server.close();
});

const AARAV = { id: 'STU001', sendby: 'Aarav Sharma', contact: '9841234567', status: 'Open' };
const complaint = (topic: string) => ({ ...AARAV, topic, complaint: `About ${topic}.` });
const FILE = '/insert_complaint.php';
const LIST = '/query_my_complaint.php';

const topics = () =>
  (
    server.db
      .prepare("SELECT topic FROM complaints WHERE student_code = 'STU001' ORDER BY sn")
      .all() as { topic: string }[]
  ).map((r) => r.topic);

type Sent = [path: string, fields: Record<string, string>];

/**
 * Sends the requests on one connection in one write, without waiting for any reply: they all
 * arrive in the same turn of the server's event loop. Answers status and text of each reply.
 */
function pipelined(
  requests: Sent[],
  to: SchoolServer = server,
): Promise<{ status: number; text: string }[]> {
  const wire = requests
    .map(([path, fields]) => {
      const body = new URLSearchParams(fields).toString();
      return (
        `POST /velmora${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
      );
    })
    .join('');
  return new Promise((resolve, reject) => {
    const socket = net.connect(to.port, '127.0.0.1', () => socket.write(wire));
    let got = Buffer.alloc(0);
    const replies: { status: number; text: string }[] = [];
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      for (;;) {
        const end = got.indexOf('\r\n\r\n');
        if (end < 0) break;
        const head = got.subarray(0, end).toString('latin1');
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
        if (got.length < end + 4 + length) break;
        replies.push({
          status: Number(head.split(' ')[1]),
          text: got.subarray(end + 4, end + 4 + length).toString('utf8'),
        });
        got = got.subarray(end + 4 + length);
      }
      if (replies.length === requests.length) {
        socket.destroy();
        resolve(replies);
      }
    });
    socket.on('error', reject);
  });
}

describe('changes sent together', () => {
  it('are each made once, in the order they came, and answered when made', async () => {
    const before = topics();
    const replies = await pipelined([
      [FILE, complaint('Fan')],
      [FILE, complaint('Fan')],
      [FILE, complaint('Bench')],
      [FILE, complaint('Lights')],
    ]);
    expect(replies).toEqual(Array(4).fill({ status: 200, text: 'Success' }));
    expect(topics()).toEqual([...before, 'Fan', 'Bench', 'Lights']);
  });

  it('come before a query sent behind them, which sees them', async () => {
    const [filed, listed] = await pipelined([
      [FILE, complaint('Broken window')],
      [LIST, { id: AARAV.id }],
    ]);
    expect(filed).toEqual({ status: 200, text: 'Success' });
    expect(JSON.parse(listed.text)[0]).toMatchObject({ topic: 'Broken window', status: 'Open' });
  });

  it('and queries between them: each query sees the changes sent before it, none after', async () => {
    const listed = (text: string) =>
      (JSON.parse(text) as { topic: string }[]).map((r) => r.topic).filter((t) => t !== 'Old');
    server.db.exec(`CREATE TRIGGER ends BEFORE INSERT ON complaints WHEN NEW.topic = 'Ends'
      BEGIN SELECT RAISE(ROLLBACK, 'rolled back by the test'); END`);
    const replies = await pipelined([
      [LIST, { id: AARAV.id }],
      [FILE, complaint('Fan')],
      [LIST, { id: AARAV.id }],
      [LIST, { id: AARAV.id }],
      [FILE, complaint('Bench')],
      [FILE, complaint('Ends')],
      [LIST, { id: AARAV.id }],
      [FILE, complaint('Lights')],
      [LIST, { id: AARAV.id }],
    ]);
    const base = listed(replies[0].text);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 500, 500, 200, 200, 200]);
    expect(listed(replies[2].text)).toEqual(['Fan', ...base]);
    expect(listed(replies[3].text)).toEqual(['Fan', ...base]);
    // the transaction that failed took the change before it along: neither shows
    expect(listed(replies[6].text)).toEqual(['Fan', ...base]);
    expect(listed(replies[8].text)).toEqual(['Lights', 'Fan', ...base]);
  });

  it('lose only the change that fails', async () => {
    server.db.exec(`CREATE TRIGGER fails BEFORE INSERT ON complaints WHEN NEW.topic = 'Fails'
      BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
    const before = topics();
    const replies = await pipelined([
      [FILE, complaint('Fan')],
      [FILE, complaint('Fails')],
      [FILE, complaint('Lights')],
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 500, 200]);
    expect(topics()).toEqual([...before, 'Fan', 'Lights']);
  });

  it('before a failure that ends the transaction are not made, and are made when sent again', async () => {
    server.db.exec(`CREATE TRIGGER ends BEFORE INSERT ON complaints WHEN NEW.topic = 'Ends'
      BEGIN SELECT RAISE(ROLLBACK, 'rolled back by the test'); END`);
    const before = topics();
    const replies = await pipelined([
      [FILE, complaint('Fan')],
      [FILE, complaint('Ends')],
      [FILE, complaint('Lights')],
    ]);
    expect(replies.map((r) => r.status)).toEqual([500, 500, 200]);
    expect(topics()).toEqual([...before, 'Lights']);
    // within the same-change window, yet it was never made
    expect(await post(server, FILE, complaint('Fan'))).toMatchObject({ status: 200 });
    expect(topics()).toEqual([...before, 'Lights', 'Fan']);
  });
  it('in a commit that fails are all refused, none made, and made when sent again', async () => {
    // A deferred key is checked at the commit only: a complaint about 'Unfinished' leaves one unmet.
    server.db.exec(`CREATE TABLE follow_ups (
        complaint INTEGER REFERENCES complaints (sn) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER unfinished AFTER INSERT ON complaints WHEN NEW.topic = 'Unfinished'
      BEGIN INSERT INTO follow_ups VALUES (-1); END`);
    const before = topics();
    const replies = await pipelined([
      [FILE, complaint('Fan')],
      [FILE, complaint('Unfinished')],
      [FILE, complaint('Lights')],
      [LIST, { id: AARAV.id }],
    ]);
    expect(replies.slice(0, 3)).toEqual(
      Array(3).fill({ status: 500, text: 'Failed: server error' }),
    );
    // the query behind them sees none of them
    expect((JSON.parse(replies[3].text) as { topic: string }[]).map((r) => r.topic)).toEqual(
      [...before].reverse(),
    );
    expect(topics()).toEqual(before);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM follow_ups').get()).toEqual({ n: 0 });
    // within the same-change window, yet none was made
    for (const topic of ['Fan', 'Lights']) {
      expect(await post(server, FILE, complaint(topic))).toMatchObject({
        status: 200,
        text: 'Success',
      });
    }
    expect(topics()).toEqual([...before, 'Fan', 'Lights']);
  });
});

describe('queries sent together', () => {
  it('let go of the database once answered: what another connection commits next shows', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-batch-'));
    const dbFile = path.join(dir, 'school.db');
    const shared = await startSchoolServer({ dbFile, loginThrottle: false });
    const other = new Database(dbFile);
    try {
      const listed = (text: string) =>
        (JSON.parse(text) as { topic: string }[]).map((r) => r.topic);
      // one turn, one read transaction for both
      const [mine, notices] = await pipelined(
        [
          [LIST, { id: AARAV.id }],
          ['/query_personal_message.php', { studentCode: AARAV.id }],
        ],
        shared,
      );
      expect([mine.status, notices.status]).toEqual([200, 200]);
      other
        .prepare(
          `INSERT INTO complaints (student_code, topic, complaint, sendby, contact, status, created_at)
           VALUES ('STU001', 'From the office', '', '', '', 'Open', '2026-12-18 09:00:00')`,
        )
        .run();
      const [again] = await pipelined([[LIST, { id: AARAV.id }]], shared);
      expect(listed(again.text)).toEqual(['From the office', ...listed(mine.text)]);
    } finally {
      other.close();
      await shared.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
