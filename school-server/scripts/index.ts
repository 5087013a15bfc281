// Every script the server answers, by its path under /velmora: one file per resource, each
// script made for its entry of the contract table, which gives its path.
import {
  SCRIPTS,
  type QueryName,
  type ScriptContract,
  type ScriptName,
} from '../../src/server/contract';
import type { Db } from '../db';
import { attendanceScripts } from './attendance';
import { classVideoScripts } from './class_videos';
import { complaintScripts } from './complaints';
import { discussionScripts } from './discussion';
import { feeScripts } from './fees';
import { homeworkScripts } from './homework';
import { createKit } from './kit';
import { liveClassScripts } from './live_classes';
import { loginScripts } from './login';
import { messageScripts } from './messages';
import { noteScripts } from './notes';
import { noticeScripts } from './notices';
import type { BuiltScripts, QueryScript, Script } from './script';
import { subjectScripts } from './subjects';

export type { ChangeScript, Outcome, QueryEnv, QueryScript, Script, ScriptTable } from './script';

/** The scripts over `db` by the table's names, each statement prepared once. */
export function createScriptsByName(db: Db): BuiltScripts<ScriptName> {
  const kit = createKit(db);
  // Naming every entry of the table: one left out does not compile.
  const byName: BuiltScripts<ScriptName> = {
    ...loginScripts(kit),
    ...subjectScripts(kit),
    ...homeworkScripts(kit),
    ...discussionScripts(kit),
    ...noteScripts(kit),
    ...classVideoScripts(kit),
    ...attendanceScripts(kit),
    ...feeScripts(kit),
    ...noticeScripts(kit),
    ...messageScripts(kit),
    ...complaintScripts(kit),
    ...liveClassScripts(kit),
  };
  for (const name of Object.keys(SCRIPTS) as ScriptName[]) {
    const script = byName[name];
    const entry: ScriptContract = SCRIPTS[name];
    // the table names queries only: it does not compile otherwise
    const affects = entry.affects as readonly QueryName[] | undefined;
    if ('change' in script && affects !== undefined) {
      script.affects = affects.map((query) => byName[query] as QueryScript);
    }
  }
  return byName;
}

/** The scripts over `db` by their paths, as the app asks them. */
export function createScripts(db: Db): Readonly<Record<string, Script>> {
  const byName = createScriptsByName(db);
  const byPath: Record<string, Script> = {};
  for (const name of Object.keys(SCRIPTS) as ScriptName[]) {
    const { path } = SCRIPTS[name];
    byPath[path] = byName[name];
    // The app asks two scripts with a doubled slash; the single-slash form is answered too, as
    // a web server that merges slashes would.
    if (path.startsWith('//')) byPath[path.slice(1)] ??= byName[name];
  }
  return byPath;
}
