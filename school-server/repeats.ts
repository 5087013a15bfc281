import type { Statement } from 'better-sqlite3';
import { createHash } from 'node:crypto';

import { SCRIPTS, type FormFieldOf, type ScriptName } from '../src/server/contract';
import type { Db } from './db';

// Past this many places, the least recently changed are forgotten early: memory stays bounded
// under any load.
export const DEFAULT_MAX_REMEMBERED = 100_000;

type Form<N extends ScriptName> = { get(name: FormFieldOf<N>): string | null };

type Place = readonly (string | null)[];

/** The chat a message is in, or undefined for a message that is not there. */
type ChatOf = (serial: string | null) => Place | undefined;

// The places each change lands in, by whose hand: the first is the one a repeat is judged by,
// the rest are changed too (a deletion changes its chat). Codes compare without case, as their
// columns do.
const PLACES: { [N in ScriptName]?: (form: Form<N>, chatOf: ChatOf) => Place[] } = {
  askQuestion: (f) => [['questions', code(f.get('studentCode')), serial(f.get('assignmentSn'))]],
  reply: (f) => [['answers', code(f.get('sendby')), serial(f.get('questionId'))]],
  sendMessage: (f) => [['chat', code(f.get('studentCode')), code(f.get('teacherCode'))]],
  deleteMessage: (f, chatOf) => {
    const chat = chatOf(f.get('serial'));
    const message: Place = ['message', serial(f.get('serial'))];
    return chat ? [message, chat] : [message];
  },
  fileComplaint: (f) => [['complaints', code(f.get('id'))]],
};

const code = (text: string | null) => (text === null ? null : text.toLowerCase());
const serial = (text: string | null) =>
  text !== null && /^\d{1,15}$/.test(text) ? String(Number(text)) : text;

const NAME_OF_PATH = new Map<string, ScriptName>(
  Object.entries(SCRIPTS).map(([name, script]) => [script.path, name as ScriptName]),
);

/** Whether the changes through `scriptPath` are judged by where they land. */
export const hasPlaces = (scriptPath: string): boolean => {
  const name = NAME_OF_PATH.get(scriptPath);
  return name !== undefined && PLACES[name] !== undefined;
};

function digest(parts: Iterable<string | null>): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part === null ? '-' : `${part.length}:${part}`);
  return hash.digest('base64');
}

type Latest = { key: string; at: number };

/**
 * The latest change each student made to each place (a chat, a homework's questions, a
 * question's replies, the complaint box, a message) within the last `windowMs`. A change is the
 * same change, answered as the first was and not made again, only when it is identical to the
 * latest one made to its place and comes within the window: that is a post the browser sent
 * again after its reply was lost. The same text sent again after another change to the same
 * place, a deletion included, is a change of its own.
 */
export class RecentChanges {
  // by place, least recently changed first
  private readonly latest = new Map<string, Latest>();
  private readonly messageChat: Statement;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    db: Db,
    private readonly maxRemembered = DEFAULT_MAX_REMEMBERED,
  ) {
    this.messageChat = db.prepare(
      'SELECT student_code AS student, teacher_code AS teacher FROM messages WHERE serial = ?',
    );
  }

  /**
   * The change `form` asks of `scriptPath`, to check and note down when it is made; undefined
   * for a script whose changes are not judged by where they land.
   */
  changeOf(scriptPath: string, form: URLSearchParams): RepeatCheck | undefined {
    const name = NAME_OF_PATH.get(scriptPath);
    const placesOf = name === undefined ? undefined : PLACES[name];
    if (!placesOf) return undefined;
    const fields: readonly string[] = SCRIPTS[name!].form;
    const key = digest([scriptPath, ...fields.map((field) => form.get(field))]);
    // read when the change is about to be made, after the changes before it
    const places = () => placesOf(form as Form<never>, this.chatOf).map(digest);
    return new RepeatCheck(this, key, places);
  }

  /** How many places are remembered. */
  get size(): number {
    this.forgetOld();
    return this.latest.size;
  }

  isRepeat(key: string, place: string): boolean {
    this.forgetOld();
    const latest = this.latest.get(place);
    return latest !== undefined && latest.key === key && this.fresh(latest.at);
  }

  made(key: string, places: readonly string[]): Latest {
    this.forgetOld();
    const made = { key, at: this.now() };
    for (const place of places) {
      this.latest.delete(place);
      this.latest.set(place, made);
    }
    while (this.latest.size > this.maxRemembered) {
      this.latest.delete(this.latest.keys().next().value!);
    }
    return made;
  }

  /** Takes back a change that was not made after all, where nothing came after it. */
  forget(made: Latest, places: readonly string[]): void {
    for (const place of places) if (this.latest.get(place) === made) this.latest.delete(place);
  }

  private readonly chatOf: ChatOf = (text) => {
    if (text === null || !/^\d{1,15}$/.test(text)) return undefined;
    const row = this.messageChat.get(text) as { student: string; teacher: string } | undefined;
    return row && ['chat', code(row.student), code(row.teacher)];
  };

  // a clock set back makes nothing a repeat
  private fresh(at: number): boolean {
    const age = this.now() - at;
    return age >= 0 && age < this.windowMs;
  }

  private forgetOld(): void {
    for (const [place, { at }] of this.latest) {
      if (this.fresh(at)) break;
      this.latest.delete(place);
    }
  }
}

/** One change's check against the latest change to its place. */
export class RepeatCheck {
  private places: string[] = [];
  private noted: Latest | undefined;

  constructor(
    private readonly recent: RecentChanges,
    private readonly key: string,
    private readonly placesOf: () => string[],
  ) {}

  /** Whether the change repeats the latest one made to its place; call it just before making it. */
  isRepeat(): boolean {
    this.places = this.placesOf();
    return this.recent.isRepeat(this.key, this.places[0]);
  }

  /** Notes the change down as made, the latest to each of its places. */
  made(): void {
    this.noted = this.recent.made(this.key, this.places);
  }

  /** Takes it back: its commit failed, so the same change sent again is made anew. */
  undo(): void {
    if (this.noted) this.recent.forget(this.noted, this.places);
    this.noted = undefined;
  }
}
