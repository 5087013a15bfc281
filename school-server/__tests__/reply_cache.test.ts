import { openDatabase, type Db } from '../db';
import { createScripts, type QueryScript } from '../scripts';
import { ReplyCache } from '../reply_cache';
import { seedDemoData } from '../seed';
import { addSubject } from '../seeding';

let db: Db;
let scripts: ReturnType<typeof createScripts>;

beforeAll(() => {
  db = openDatabase();
  seedDemoData(db);
  scripts = createScripts(db);
});

afterAll(() => db.close());

const notes = () => scripts['/query_notes_student.php'] as QueryScript;
const subjects = () => scripts['/query_subject.php'] as QueryScript;
const form = (pairs: [string, string][]) => new URLSearchParams(pairs);
const answer = (size: number) => ({ text: ' '.repeat(size), length: size });

describe('the reply cache', () => {
  it('keys an answer by the script’s own fields alone, in the script’s order', () => {
    const cache = new ReplyCache(db);
    const kept = answer(10);
    cache.set(
      notes(),
      form([
        ['grade', '10'],
        ['subjectName', 'Science'],
      ]),
      kept,
    );
    for (const asked of [
      [
        ['subjectName', 'Science'],
        ['grade', '10'],
      ],
      [
        ['grade', '10'],
        ['junk', 'x'.repeat(500)],
        ['subjectName', 'Science'],
      ],
      [
        ['grade', '10'],
        ['subjectName', 'Science'],
        ['grade', '9'],
      ],
    ] as [string, string][][]) {
      expect(cache.get(notes(), form(asked))).toBe(kept);
    }
    expect(cache.usage.entries).toBe(1);
    expect(
      cache.get(
        notes(),
        form([
          ['grade', '10'],
          ['subjectName', 'English'],
        ]),
      ),
    ).toBeUndefined();
    // a field left out is not the same as an empty one
    cache.set(subjects(), form([]), answer(2));
    expect(cache.get(subjects(), form([['grade', '']]))).toBeUndefined();
  });

  it('keeps so many answers, forgetting the least recently used first', () => {
    const cache = new ReplyCache(db, { maxEntries: 3, maxBytes: 1 << 20 });
    const grade = (g: string) => form([['grade', g]]);
    for (const g of ['1', '2', '3']) cache.set(subjects(), grade(g), answer(10));
    expect(cache.get(subjects(), grade('1'))).toBeDefined();
    cache.set(subjects(), grade('4'), answer(10));
    expect(cache.usage.entries).toBe(3);
    expect(cache.get(subjects(), grade('2'))).toBeUndefined();
    for (const g of ['1', '3', '4']) expect(cache.get(subjects(), grade(g))).toBeDefined();
  });

  it('keeps so many bytes, and never an answer larger than all of them', () => {
    const cache = new ReplyCache(db, { maxEntries: 1000, maxBytes: 10_000 });
    const grade = (g: string) => form([['grade', g]]);
    for (let g = 0; g < 10; g++) cache.set(subjects(), grade(String(g)), answer(3000));
    expect(cache.usage.bytes).toBeLessThanOrEqual(10_000);
    expect(cache.usage.entries).toBe(3);
    expect(cache.get(subjects(), grade('9'))).toBeDefined();
    expect(cache.get(subjects(), grade('0'))).toBeUndefined();
    cache.set(subjects(), grade('big'), answer(20_000));
    expect(cache.get(subjects(), grade('big'))).toBeUndefined();
    expect(cache.get(subjects(), grade('9'))).toBeDefined();
  });

  it('makes a long answer again rather than keep it', () => {
    const cache = new ReplyCache(db, { maxEntries: 1000, maxBytes: 1 << 20, maxAnswerBytes: 1000 });
    cache.set(subjects(), form([['grade', '1']]), answer(1000));
    cache.set(subjects(), form([['grade', '2']]), answer(1001));
    expect(cache.get(subjects(), form([['grade', '1']]))).toBeDefined();
    expect(cache.get(subjects(), form([['grade', '2']]))).toBeUndefined();
  });

  it('keeps nothing when its limits are 0, answering each request anew', () => {
    const cache = new ReplyCache(db, { maxEntries: 0, maxBytes: 0, maxSharedBytes: 0 });
    const grade10 = form([['grade', '10']]);
    const made = jest.fn(() => answer(10));
    const key = cache.keyOf(subjects(), grade10);
    cache.answer(subjects(), key, made);
    cache.answer(subjects(), key, made);
    const read = jest.fn(() => [{ head: 'x' }]);
    cache.shared('class a', read);
    cache.shared('class a', read);
    expect([made.mock.calls.length, read.mock.calls.length]).toEqual([2, 2]);
    expect([cache.usage.entries, cache.sharedUsage.entries]).toEqual([0, 0]);
  });

  it('counts its bytes back down as answers are forgotten', () => {
    const cache = new ReplyCache(db);
    cache.set(subjects(), form([['grade', '10']]), answer(100));
    expect(cache.usage.bytes).toBeGreaterThan(100);
    addSubject(db, { grade: '10' });
    expect(cache.get(subjects(), form([['grade', '10']]))).toBeUndefined();
    expect(cache.usage).toEqual({ entries: 0, bytes: 0 });
  });
});

describe('the rows shared by many answers', () => {
  // a read that counts how often it was made
  const reader = (text: string) => {
    const read = jest.fn(() => [{ head: text }]);
    return read;
  };

  it('keeps so many bytes of them, the least recently used going first', () => {
    const cache = new ReplyCache(db, { maxEntries: 1000, maxBytes: 1 << 20, maxSharedBytes: 2500 });
    const reads = ['a', 'b', 'c', 'd'].map(() => reader('x'.repeat(500)));
    cache.shared('class a', reads[0]);
    cache.shared('class b', reads[1]);
    cache.shared('class a', reads[0]);
    cache.shared('class c', reads[2]);
    cache.shared('class d', reads[3]);
    expect(cache.sharedUsage.bytes).toBeLessThanOrEqual(2500);
    // b was used least recently: it went, a stayed
    cache.shared('class a', reads[0]);
    cache.shared('class b', reads[1]);
    expect(reads[0]).toHaveBeenCalledTimes(1);
    expect(reads[1]).toHaveBeenCalledTimes(2);
    // rows larger than the whole bound are read each time, never kept
    const huge = reader('y'.repeat(3000));
    cache.shared('class huge', huge);
    cache.shared('class huge', huge);
    expect(huge).toHaveBeenCalledTimes(2);
    expect(cache.sharedUsage.bytes).toBeLessThanOrEqual(2500);
  });

  it('weighs rows by the size given for them, not their JSON text', () => {
    const cache = new ReplyCache(db, { maxEntries: 1000, maxBytes: 1 << 20, maxSharedBytes: 2500 });
    const bytes = () => ({ bytes: Buffer.alloc(1000) });
    cache.shared('class a', bytes, (rows) => rows.bytes.length);
    cache.shared('class b', bytes, (rows) => rows.bytes.length);
    expect(cache.sharedUsage.entries).toBe(2);
    cache.shared('class c', bytes, (rows) => rows.bytes.length);
    expect(cache.sharedUsage.entries).toBe(2);
  });

  it.each([
    [
      'shared rows',
      (cache: ReplyCache, key: string, read: () => boolean) => cache.shared(key, read),
    ],
    ['facts', (cache: ReplyCache, key: string, read: () => boolean) => cache.fact(key, read)],
  ])('keeps no %s under a key longer than a form the app sends', (_what, use) => {
    const cache = new ReplyCache(db);
    const read = jest.fn(() => true);
    const key = `homework ${'s'.repeat(64 * 1024)}`;
    use(cache, key, read);
    use(cache, key, read);
    expect(read).toHaveBeenCalledTimes(2);
    expect(cache.sharedUsage).toEqual({ entries: 0, bytes: 0 });
  });

  it('drops only the oldest fact at the bound, not every one', () => {
    const cache = new ReplyCache(db);
    const no = () => false;
    for (let i = 0; i < 10_000; i++) cache.fact(`student S${i}`, no);
    cache.fact('student one more', no);
    const read = jest.fn(no);
    cache.fact('student S1', read);
    expect(read).not.toHaveBeenCalled();
    cache.fact('student S0', read);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('forgets its rows and their bytes with the answers', () => {
    const cache = new ReplyCache(db);
    cache.shared('class a', reader('x'));
    expect(cache.sharedUsage.entries).toBe(1);
    addSubject(db, { grade: '10' });
    expect(cache.get(subjects(), form([['grade', '10']]))).toBeUndefined();
    expect(cache.sharedUsage).toEqual({ entries: 0, bytes: 0 });
  });
});
