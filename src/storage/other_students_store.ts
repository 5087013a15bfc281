import { backend } from './backend';
import { PROFILE_KEYS, type Profile } from './profile_keys';

/**
 * The students signed in on this phone besides the current one: their profiles as one JSON
 * list under one key of the same store as the current profile (the keychain on phones).
 */
export const OTHER_STUDENTS_KEY = 'otherStudents';

/**
 * The other students' profiles. Like the profile store, it is read once per run and then
 * answers from its copy; a save changes the copy at once and returns the promise of its saving.
 */
export class OtherStudentsStore {
  private constructor(
    private list: readonly Profile[],
    private stored: boolean,
  ) {}

  static async load(): Promise<OtherStudentsStore> {
    const text = await backend.read(OTHER_STUDENTS_KEY);
    return new OtherStudentsStore(parseStudents(text), text !== null && text !== undefined);
  }

  /** The other students, most recently current first. */
  get students(): readonly Profile[] {
    return this.list;
  }

  /** Whether the device holds the key at all (a phone that never had two students does not). */
  get isStored(): boolean {
    return this.stored;
  }

  /** Keeps this list; an empty one removes the key. */
  save(students: readonly Profile[]): Promise<void> {
    this.list = students.map((student) => ({ ...student }));
    if (this.list.length === 0) return this.clear();
    this.stored = true;
    return backend.write(OTHER_STUDENTS_KEY, JSON.stringify(this.list));
  }

  clear(): Promise<void> {
    this.list = [];
    this.stored = false;
    return backend.remove(OTHER_STUDENTS_KEY);
  }
}

/**
 * The stored list, or none. What cannot be read as a list of profiles with a student code is
 * left out rather than failing the start; nothing of it reaches the console (it holds codes).
 */
export function parseStudents(text: string | null | undefined): Profile[] {
  if (text === null || text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const fields = entry as Record<string, unknown>;
    if (typeof fields.studentCode !== 'string') return [];
    const profile = {} as Profile;
    for (const key of PROFILE_KEYS) {
      const value = fields[key];
      profile[key] = typeof value === 'string' ? value : null;
    }
    return [profile];
  });
}

let store: Promise<OtherStudentsStore> | null = null;

/** Obtains the list; the first call in a run reads it from the device. */
export function obtainOtherStudents(): Promise<OtherStudentsStore> {
  if (!store) {
    store = OtherStudentsStore.load();
    store.catch(() => {
      store = null;
    });
  }
  return store;
}

/** For tests, through the profile store's reset: forget the loaded copy, as a new run would. */
export function forgetOtherStudentsForNewRun(): void {
  store = null;
}
