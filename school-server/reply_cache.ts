import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import type { QueryScript } from './handlers';

export type CachedAnswer = { bytes: Buffer; count: number };

// Only short requests are kept, and only so many: a hostile client cannot fill the memory.
const MAX_ENTRIES = 1000;
const MAX_BODY_LENGTH = 1024;

/**
 * Query answers by script and request body, kept while the database stays as it is. A change
 * made by a script throws away the answers of the queries it affects; any other change through
 * this connection (a test writing to `server.db`) throws away everything at once; a commit by
 * another connection to the same file, or a change of the schema, at the next turn of the event
 * loop, which is as soon as a request handled in this turn could have seen it anyway.
 */
export class ReplyCache {
  private readonly answers = new Map<QueryScript, Map<string, CachedAnswer>>();
  private size = 0;
  private readonly changes: Statement;
  private readonly data: Statement;
  private readonly schema: Statement;
  private seenChanges: unknown = -1;
  private seenData: unknown = -1;
  private seenSchema: unknown = -1;
  private checkedThisTurn = false;
  private readonly nextTurn = () => {
    this.checkedThisTurn = false;
  };

  constructor(db: Db) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
    // each of these opens a read transaction: a few microseconds in WAL mode
    this.data = db.prepare('PRAGMA data_version').pluck();
    this.schema = db.prepare('PRAGMA schema_version').pluck();
  }

  get(script: QueryScript, body: string): CachedAnswer | undefined {
    this.forgetIfChanged();
    return this.answers.get(script)?.get(body);
  }

  set(script: QueryScript, body: string, answer: CachedAnswer): void {
    if (body.length > MAX_BODY_LENGTH) return;
    if (this.size >= MAX_ENTRIES) this.clear();
    let kept = this.answers.get(script);
    if (!kept) this.answers.set(script, (kept = new Map()));
    if (!kept.has(body)) this.size++;
    kept.set(body, answer);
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

  private forget(script: QueryScript): void {
    this.size -= this.answers.get(script)?.size ?? 0;
    this.answers.delete(script);
  }

  private clear(): void {
    this.answers.clear();
    this.size = 0;
  }

  private forgetIfChanged(): void {
    const changes = this.changes.get();
    if (changes !== this.seenChanges) {
      this.clear();
      this.seenChanges = changes;
    }
    if (this.checkedThisTurn) return;
    this.checkedThisTurn = true;
    setImmediate(this.nextTurn);
    const data = this.data.get();
    const schema = this.schema.get();
    if (data !== this.seenData || schema !== this.seenSchema) {
      this.clear();
      this.seenData = data;
      this.seenSchema = schema;
    }
  }
}
