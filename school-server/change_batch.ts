import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

type Job = {
  run: () => unknown;
  undo?: () => void;
  made?: unknown;
  resolve: (made: unknown) => void;
  reject: (err: unknown) => void;
};

/**
 * The changes that arrive in one turn of the event loop, made in one transaction in the order
 * they came and answered once it is committed: one commit, one write to the log, for all of
 * them instead of one each. A query has the waiting changes made first (`flush`), so that it
 * sees every change sent before it. A change that fails is answered as failed alone, as its
 * statement undoes itself; a commit that fails fails every change in it.
 */
export class ChangeBatch {
  private jobs: Job[] = [];
  private readonly begin: Statement;
  private readonly commit: Statement;
  private readonly rollback: Statement;
  private readonly flushLater = () => this.flush();

  constructor(private readonly db: Db) {
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
  }

  get pending(): boolean {
    return this.jobs.length > 0;
  }

  /**
   * Makes the change with the others of this turn; resolves to what `run` returned once it
   * is committed, or rejects, after `undo` (what `run` did outside the database), when it is
   * not.
   */
  add<T>(run: () => T, undo?: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.jobs.length === 0) setImmediate(this.flushLater);
      this.jobs.push({ run, undo, resolve: resolve as (made: unknown) => void, reject });
    });
  }

  /** Makes the waiting changes now. */
  flush(): void {
    const jobs = this.jobs;
    if (jobs.length === 0) return;
    this.jobs = [];
    let open: Job[] = [];
    const fail = (failed: Job[], err: unknown) => {
      for (const job of failed) {
        job.undo?.();
        job.reject(err);
      }
    };
    for (const job of jobs) {
      try {
        if (!this.db.inTransaction) this.begin.run();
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
