// Another connection to the database file (a backup, the sqlite3 shell) holding the write lock.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REFUSED, startSchoolServer, type SchoolServer } from '../server';
import { post, raw } from './helpers';

let dir: string;
let server: SchoolServer;
let other: Database.Database;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-lock-'));
  const dbFile = path.join(dir, 'school.db');
  server = await startSchoolServer({ dbFile, loginThrottle: false, changeLimit: false });
  other = new Database(dbFile);
});

afterEach(async () => {
  other.close();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const AARAV = { id: 'STU001', sendby: 'Aarav Sharma', contact: '9841234567', status: 'Open' };
const complaint = (topic: string) => ({ ...AARAV, topic, complaint: `About ${topic}.` });
const complaints = () =>
  server.db.prepare("SELECT COUNT(*) AS n FROM complaints WHERE student_code = 'STU001'").get();

const notices = async () => {
  const reply = await raw(server.port, 'GET', '/velmora/query_school_notice.php');
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.body.toString('utf8')) as { title: string }[]).map((n) => n.title);
};

describe('while another connection holds the write lock', () => {
  beforeEach(() => {
    other.exec('BEGIN IMMEDIATE');
    other
      .prepare("INSERT INTO school_notices (title, description, created_at) VALUES (?, '', ?)")
      .run('Not yet', '2026-12-18 09:00:00');
  });

  it('queries answer what is committed', async () => {
    const titles = await notices();
    expect(titles.length).toBeGreaterThan(0);
    expect(titles).not.toContain('Not yet');
    const mine = await post(server, '/query_my_complaint.php', { id: AARAV.id });
    expect(mine.status).toBe(200);
    expect(JSON.parse(mine.text)).not.toEqual([]);
  });

  it('changes are refused alike, queries beside them answered, and made once it is let go', async () => {
    const before = complaints();
    const replies = await Promise.all([
      post(server, '/insert_complaint.php', complaint('Fan')),
      post(server, '/insert_complaint.php', complaint('Bench')),
      notices(),
      post(server, '/insert_complaint.php', complaint('Lights')),
    ]);
    expect([replies[0], replies[1], replies[3]]).toEqual(
      Array(3).fill(expect.objectContaining({ status: 503, text: REFUSED })),
    );
    expect(replies[2]).not.toContain('Not yet');
    other.exec('ROLLBACK');
    // refused, so not remembered: the same complaint sent again at once is filed
    for (const topic of ['Fan', 'Bench']) {
      expect(await post(server, '/insert_complaint.php', complaint(topic))).toMatchObject({
        status: 200,
        text: 'Success',
      });
    }
    expect(complaints()).toEqual({ n: (before as { n: number }).n + 2 });
  });
});
