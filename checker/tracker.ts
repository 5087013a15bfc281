// The verdict per script: what its requests showed, gathered until the check ends.
import type { ScriptContract } from '../src/server/contract';
import { FieldTally, type ServerRecord } from './reading';
import type { ScriptResult, Verdict } from './results';

export class Tracker {
  readonly result: ScriptResult;
  private readonly tally: FieldTally;
  private readonly notes = new Set<string>();
  private skipped: string | null = null;

  constructor(readonly script: ScriptContract) {
    this.tally = new FieldTally(script.fields);
    this.result = {
      path: script.path,
      method: script.method,
      kind: script.kind,
      verdict: 'not checked',
      requests: 0,
      status: null,
      contentType: null,
      charset: null,
      records: script.kind === 'query' ? 0 : null,
      timeMs: null,
      issues: [],
      notes: [],
      warnings: [],
    };
  }

  issue(text: string): void {
    if (!this.result.issues.includes(text)) this.result.issues.push(text);
  }

  note(text: string): void {
    this.notes.add(text);
  }

  warn(text: string): void {
    if (!this.result.warnings.includes(text)) this.result.warnings.push(text);
  }

  /** Why the script is not asked; said only if nothing asks it later (a write check may). */
  skip(reason: string): void {
    this.skipped ??= reason;
  }

  addRecords(records: readonly ServerRecord[]): void {
    this.tally.add(records);
    this.result.records = this.tally.records;
  }

  finish(): ScriptResult {
    const result = this.result;
    result.issues.push(...this.tally.issues());
    result.notes = [...this.notes];
    if (result.requests === 0 && this.skipped !== null) result.notes.unshift(this.skipped);
    result.verdict =
      result.issues.length > 0
        ? 'fails'
        : result.requests === 0
          ? 'not checked'
          : result.kind === 'query' && this.tally.records === 0
            ? 'answered with no records'
            : 'conforms';
    return result;
  }
}

export function countVerdicts(results: readonly ScriptResult[]): Record<Verdict, number> {
  const counts: Record<Verdict, number> = {
    conforms: 0,
    'answered with no records': 0,
    fails: 0,
    'not checked': 0,
  };
  for (const result of results) counts[result.verdict]++;
  return counts;
}
