import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import type { QueryScript } from './scripts';

/**
 * An answer's JSON text (or that text's UTF-8 bytes, which a large answer is kept as: a text
 * with a character past Latin-1 takes two bytes a character in memory, and is encoded again at
 * each write) and its length in UTF-8 bytes.
 */
export type CachedAnswer = { text: string | Buffer; length: number };

export type ReplyCacheLimits = {
  maxEntries: number;
  maxBytes: number;
  /** The largest answer kept (default: any that fits in maxBytes). */
  maxAnswerBytes?: number;
  /** What the shared rows may take, by the length of their JSON text. */
  maxSharedBytes?: number;
};

// A hostile client cannot fill the memory: so many answers and so many bytes at most, the least
// recently used going first, and no key longer than a form the app sends. A long answer (a
// class's 400 homework make 120 KB) is made again rather than kept: a few hundred would fill
// the cache, and each that is pushed out lies outside the JS heap, where the collector sees it
// late, until tens of MB of them have gone.
export const DEFAULT_CACHE_LIMITS: ReplyCacheLimits = {
  maxEntries: 1000,
  maxBytes: 32 << 20,
  maxAnswerBytes: 32 << 10,
  maxSharedBytes: 8 << 20,
};
const DEFAULT_SHARED_BYTES = 8 << 20;
// Longer keys are never kept: V8 hashes a long string by its length alone, so equal-length
// long keys would all fall in one bucket and every lookup would compare them all.
export const MAX_KEY_LENGTH = 1024;
const MAX_FACTS = 10_000;
// what an entry costs beside its bytes: the key's text, the map's slot, the objects
const ENTRY_OVERHEAD = 200;

type Entry = { script: QueryScript; answer: CachedAnswer; size: number };
type SharedEntry = { rows: unknown; size: number };

/**
 * Query answers by script and the values of the script's own fields, in the script's order (so
 * that a field the script does not read, or another order, is the same request), kept while the
 * database stays as it is. A change made by a script throws away the answers of the queries it
 * affects; any other change through this connection (a test writing to `server.db`) throws
 * away everything at once; a commit by another connection to the same file, or a change of the
 * schema, at the next turn of the event loop, which is as soon as a request handled in this
 * turn could have seen it anyway.
 */
export class ReplyCache {
  // least recently used first
  private readonly entries = new Map<string, Entry>();
  private readonly keysOf = new Map<QueryScript, Set<string>>();
  private readonly ids = new Map<QueryScript, number>();
  private readonly facts = new Map<string, boolean>();
  // least recently used first
  private readonly sharedRows = new Map<string, SharedEntry>();
  private sharedSize = 0;
  private size = 0;
  private readonly changes: Statement;
  private readonly data: Statement;
  private readonly schema: Statement;
  private readonly begin: Statement;
  private readonly commit: Statement;
  private seenChanges: unknown = -1;
  private seenData: unknown = -1;
  private seenSchema: unknown = -1;
  private checkedThisTurn = false;
  /** Whether a run of reads that asked once for all of them is under way (`checked`). */
  private inReads = false;
  private readonly nextTurn = () => {
    this.checkedThisTurn = false;
  };

  constructor(
    private readonly db: Db,
    private readonly limits: ReplyCacheLimits = DEFAULT_CACHE_LIMITS,
  ) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
    // each takes the database's read lock unless a transaction holds it: asked together in one
    this.data = db.prepare('PRAGMA data_version').pluck();
    this.schema = db.prepare('PRAGMA schema_version').pluck();
    this.begin = db.prepare('BEGIN');
    this.commit = db.prepare('COMMIT');
  }

  /** How many answers are kept, and what they take. */
  get usage(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.size };
  }

  /** How many shared rows are kept, and what they take. */
  get sharedUsage(): { entries: number; bytes: number } {
    return { entries: this.sharedRows.size, bytes: this.sharedSize };
  }

  get(script: QueryScript, form: URLSearchParams): CachedAnswer | undefined {
    this.forgetIfChanged();
    const key = this.keyOf(script, form);
    return key === null ? undefined : this.touch(key)?.answer;
  }

  set(script: QueryScript, form: URLSearchParams, answer: CachedAnswer): void {
    this.forgetIfChanged();
    const key = this.keyOf(script, form);
    if (key !== null) this.keep(key, script, answer);
  }

  /** The answer kept under `key` (from `keyOf`), if there is one. */
  kept(key: string | null): CachedAnswer | undefined {
    // whether the database changed needs asking only when there is an answer it could stale
    if (key === null || !this.entries.has(key)) return undefined;
    this.forgetIfChanged();
    return this.touch(key)?.answer;
  }

  /**
   * The answer kept under `key` (from `keyOf`), or else the one `make` makes, kept for the next
   * alike.
   */
  answer(script: QueryScript, key: string | null, make: () => CachedAnswer): CachedAnswer {
    this.forgetIfChanged();
    const kept = key === null ? undefined : this.touch(key);
    if (kept) return kept.answer;
    const answer = make();
    if (key !== null) this.keep(key, script, answer);
    return answer;
  }

  /** Whether `answer` is the one kept under `key`: the cache holds on to its bytes. */
  keeps(key: string | null, answer: CachedAnswer): boolean {
    return key !== null && this.entries.get(key)?.answer === answer;
  }

  /** The entry under `key`, now the most recently used. */
  private touch(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  private keep(key: string, script: QueryScript, answer: CachedAnswer): void {
    const size = answer.length + key.length * 2 + ENTRY_OVERHEAD;
    if (size > this.limits.maxBytes || answer.length > (this.limits.maxAnswerBytes ?? Infinity)) {
      return;
    }
    this.remove(key);
    this.entries.set(key, { script, answer, size });
    let keys = this.keysOf.get(script);
    if (!keys) this.keysOf.set(script, (keys = new Set()));
    keys.add(key);
    this.size += size;
    while (this.entries.size > this.limits.maxEntries || this.size > this.limits.maxBytes) {
      this.remove(this.entries.keys().next().value!);
    }
  }

  /**
   * A yes-or-no fact read from the database (whether a code names a student), kept as long as
   * the answers are. The change scripts never change such facts.
   */
  fact(key: string, read: () => boolean): boolean {
    this.forgetIfChanged();
    if (key.length > MAX_KEY_LENGTH) return read();
    let known = this.facts.get(key);
    if (known === undefined) {
      // the oldest goes: one at a time, so no request pays for clearing them all
      if (this.facts.size >= MAX_FACTS) this.facts.delete(this.facts.keys().next().value!);
      known = read();
      this.facts.set(key, known);
    }
    return known;
  }

  /**
   * Rows that the answers of many requests are made of (a class's homework, the same for each
   * of its students), kept as long as the answers are. The change scripts never change them.
   * They are bounded in number and in what they take (`size`; by default the length of their
   * JSON text), the least recently used going first.
   */
  shared<T>(key: string, read: () => T, sizeOf?: (rows: T) => number): T {
    this.forgetIfChanged();
    if (key.length > MAX_KEY_LENGTH) return read();
    const kept = this.sharedRows.get(key);
    if (kept) {
      this.sharedRows.delete(key);
      this.sharedRows.set(key, kept);
      return kept.rows as T;
    }
    const rows = read();
    const size =
      (sizeOf ? sizeOf(rows) : (JSON.stringify(rows)?.length ?? 0)) +
      key.length * 2 +
      ENTRY_OVERHEAD;
    const maxBytes = this.limits.maxSharedBytes ?? DEFAULT_SHARED_BYTES;
    if (size > maxBytes) return rows;
    this.sharedRows.set(key, { rows, size });
    this.sharedSize += size;
    while (this.sharedRows.size > MAX_FACTS || this.sharedSize > maxBytes) {
      const oldest = this.sharedRows.keys().next().value!;
      this.sharedSize -= this.sharedRows.get(oldest)!.size;
      this.sharedRows.delete(oldest);
    }
    return rows;
  }

  /** Runs a change script's change, then forgets what it may have made stale. */
  change<T>(affects: readonly QueryScript[] | undefined, run: () => T): T {
    // whatever changed before is not this change's to account for
    this.forgetIfChanged();
    try {
      return run();
    } finally {
      const changes = this.changes.get();
      if (changes !== this.seenChanges) {
        this.seenChanges = changes;
        if (affects) for (const script of affects) this.forget(script);
        else this.clear();
      }
    }
  }

  /** What the request's answer is kept under; null for one too large to keep. */
  keyOf(script: QueryScript, form: URLSearchParams): string | null {
    let id = this.ids.get(script);
    if (id === undefined) this.ids.set(script, (id = this.ids.size));
    const key = `${id} ${JSON.stringify(script.fields.map((name) => form.get(name)))}`;
    return key.length > MAX_KEY_LENGTH ? null : key;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.keysOf.get(entry.script)?.delete(key);
    this.size -= entry.size;
  }

  private forget(script: QueryScript): void {
    const keys = this.keysOf.get(script);
    if (!keys) return;
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry) this.size -= entry.size;
      this.entries.delete(key);
    }
    this.keysOf.delete(script);
  }

  private clear(): void {
    this.facts.clear();
    this.sharedRows.clear();
    this.sharedSize = 0;
    this.entries.clear();
    this.keysOf.clear();
    this.size = 0;
  }

  /**
   * Runs `run`, a turn's reads in one read transaction, with the database asked once for all
   * of them whether another connection changed it: they run in a phase of the event loop that
   * ends the turn, and asking from there would take another turn to forget that it was asked.
   */
  checked<T>(run: () => T): T {
    if (this.inReads) return run();
    try {
      this.forgetIfOthersChanged();
    } catch {
      // each read asks again, and fails alone
      return run();
    }
    this.inReads = true;
    try {
      return run();
    } finally {
      this.inReads = false;
    }
  }

  private forgetIfChanged(): void {
    const changes = this.changes.get();
    if (changes !== this.seenChanges) {
      this.clear();
      this.seenChanges = changes;
    }
    if (this.checkedThisTurn || this.inReads) return;
    this.checkedThisTurn = true;
    setImmediate(this.nextTurn);
    this.forgetIfOthersChanged();
  }

  private forgetIfOthersChanged(): void {
    let data: unknown;
    let schema: unknown;
    if (this.db.inTransaction) {
      data = this.data.get();
      schema = this.schema.get();
    } else {
      this.begin.run();
      try {
        data = this.data.get();
        schema = this.schema.get();
      } finally {
        this.commit.run();
      }
    }
    if (data !== this.seenData || schema !== this.seenSchema) {
      this.clear();
      this.seenData = data;
      this.seenSchema = schema;
    }
  }
}
