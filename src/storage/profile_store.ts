import { backend } from './backend';
import { forgetOtherStudentsForNewRun } from './other_students_store';
import { PROFILE_KEYS, type Profile, type ProfileKey } from './profile_keys';

export { PROFILE_KEYS, type Profile, type ProfileKey } from './profile_keys';

/**
 * The device's key-value store for the login profile. Reads come from an in-memory copy
 * loaded once per run; writes change that copy at once and are saved in the background.
 * Each write returns the promise of its saving, for the rare caller that must wait.
 */
export class ProfileStore {
  private constructor(private readonly entries: Map<string, string>) {}

  static async load(): Promise<ProfileStore> {
    const entries = new Map<string, string>();
    const values = await Promise.all(PROFILE_KEYS.map((key) => backend.read(key)));
    PROFILE_KEYS.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) entries.set(key, value);
    });
    return new ProfileStore(entries);
  }

  read(key: ProfileKey): string | null {
    return this.entries.get(key) ?? null;
  }

  /** Stores the text as it is; writing absent removes the key instead. */
  write(key: ProfileKey, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    this.entries.set(key, value);
    return backend.write(key, value);
  }

  remove(key: ProfileKey): Promise<void> {
    this.entries.delete(key);
    return backend.remove(key);
  }

  /** The six texts of the signed-in student, or null when no one is signed in. */
  get profile(): Profile | null {
    if (!this.isSignedIn) return null;
    return Object.fromEntries(PROFILE_KEYS.map((key) => [key, this.read(key)])) as Profile;
  }

  /** Signed in when "studentCode" holds a value; an empty text counts. */
  get isSignedIn(): boolean {
    return this.entries.has('studentCode');
  }
}

let store: Promise<ProfileStore> | null = null;

/** Obtains the store; the first call in a run loads all entries. */
export function obtainStore(): Promise<ProfileStore> {
  if (!store) {
    store = ProfileStore.load();
    // A failed load is tried again next time rather than kept.
    store.catch(() => {
      store = null;
    });
  }
  return store;
}

/** For tests: forget the loaded copy, as a new run of the app would. */
export function resetStoreForNewRun(): void {
  store = null;
  forgetOtherStudentsForNewRun();
}
