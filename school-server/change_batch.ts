import type { Statement } from 'better-sqlite3';

import { BUSY_TIMEOUT_MS, lockedOut, type Db } from './db';

type Job = {
  run: () => unknown;
  /** A read: answered as soon as it has run, since it changes nothing to commit. */
  read: boolean;
  undo?: () => void;
  made?: unknown;
  resolve: (made: unknown) => void;
  reject: (err: unknown) => void;
};

/**
 * The changes and the uncached reads that arrive in one turn of the event loop, made in the
 * order they came. Changes side by side are made in one transaction and answered once it is
 * committed: one commit, one write to the log, for all of them instead of one each. Reads side
 * by side share one read transaction: each statement on its own would take and let go of the
 * database's locks, which costs more than most reads do. A read comes after the changes sent
 * before it are committed, so that it sees them and never shows a change that did not last.
 * A change that fails is answered as failed alone, as its statement undoes itself; a commit that
 * fails fails every change in it. While another connection holds the write lock, a change is
 * refused after one short wait for it, and the changes after it at once until it is let go.
 */
export class ChangeBatch {
  private jobs: Job[] = [];
  private changes = 0;
  private readonly begin: Statement;
  private readonly beginRead: Statement;
  private readonly commit: Statement;
  private readonly rollback: Statement;
  private readonly flushLater = () => this.flush();
  /** Whether the write lock was found held by another connection, and not taken since. */
  private heldElsewhere = false;

  /**
   * `aroundReads` runs each turn's reads, all together (the reply cache asks there once whether
   * the database changed).
   */
  constructor(
    private readonly db: Db,
    private readonly aroundReads: (reads: () => void) => void = (reads) => reads(),
  ) {
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.beginRead = db.prepare('BEGIN');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
  }

  /** Whether changes are waiting to be made: what is read now would not see them. */
  get changesPending(): boolean {
    return this.changes > 0;
  }

  /**
   * Makes the change with the others of this turn; resolves to what `run` returned once it
   * is committed, or rejects, after `undo` (what `run` did outside the database), when it is
   * not.
   */
  add<T>(run: () => T, undo?: () => void): Promise<T> {
    this.changes++;
    return this.queue(run, false, undo);
  }

  /** Runs `run`, which only reads, with the other reads of this turn, after the changes before it. */
  read<T>(run: () => T): Promise<T> {
    return this.queue(run, true);
  }

  private queue<T>(run: () => T, read: boolean, undo?: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.jobs.length === 0) setImmediate(this.flushLater);
      this.jobs.push({ run, read, undo, resolve: resolve as (made: unknown) => void, reject });
    });
  }

  /** Makes the waiting changes and reads now. */
  flush(): void {
    const jobs = this.jobs;
    if (jobs.length === 0) return;
    this.jobs = [];
    this.changes = 0;
    for (let from = 0; from < jobs.length;) {
      const read = jobs[from].read;
      let to = from + 1;
      while (to < jobs.length && jobs[to].read === read) to++;
      if (read) this.reads(jobs, from, to);
      else this.makeChanges(jobs.slice(from, to));
      from = to;
    }
  }

  private reads(jobs: Job[], from: number, to: number): void {
    // even one read runs more than one statement (whether the database changed, then its own)
    const began = !this.db.inTransaction && this.tryRun(this.beginRead);
    this.aroundReads(() => {
      for (let i = from; i < to; i++) {
        const job = jobs[i];
        try {
          job.resolve(job.run());
        } catch (err) {
          job.reject(err);
        }
      }
    });
    // the reads are answered; a failure may have ended the transaction already
    if (began && this.db.inTransaction && !this.tryRun(this.commit)) this.tryRun(this.rollback);
  }

  private tryRun(statement: Statement): boolean {
    try {
      statement.run();
      return true;
    } catch {
      return false;
    }
  }

  private beginChanges(): void {
    try {
      this.begin.run();
    } catch (err) {
      if (lockedOut(err) && !this.heldElsewhere) {
        // waited once: until the lock is had again, a change takes it only if it is free, so
        // that a long hold does not stop the loop once per change
        this.heldElsewhere = true;
        this.db.pragma('busy_timeout = 0');
      }
      throw err;
    }
    if (this.heldElsewhere) {
      this.heldElsewhere = false;
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }

  private makeChanges(jobs: Job[]): void {
    let open: Job[] = [];
    const fail = (failed: Job[], err: unknown) => {
      for (const job of failed) {
        job.undo?.();
        job.reject(err);
      }
    };
    for (const job of jobs) {
      try {
        if (!this.db.inTransaction) this.beginChanges();
        job.made = job.run();
        open.push(job);
      } catch (err) {
        job.reject(err);
        // an error that ends the transaction (a full disk) takes the changes before it along
        if (!this.db.inTransaction) {
          fail(open, err);
          open = [];
        }
      }
    }
    if (!this.db.inTransaction) return;
    try {
      this.commit.run();
    } catch (err) {
      try {
        if (this.db.inTransaction) this.rollback.run();
      } finally {
        fail(open, err);
      }
      return;
    }
    for (const job of open) job.resolve(job.made);
  }
}
