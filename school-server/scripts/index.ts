// Every script the server answers, by its path under /velmora: one file per resource.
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
import type { Script } from './script';
import { subjectScripts } from './subjects';

export type { ChangeScript, Outcome, QueryEnv, QueryScript, Script, ScriptTable } from './script';

/** The scripts over `db`, each statement prepared once. */
export function createScripts(db: Db): Readonly<Record<string, Script>> {
  const kit = createKit(db);
  return {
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
}
