import { backend } from './backend';

/**
 * Which records of a list a student has seen, kept on the device only, beside the profile (the
 * keychain on phones, localStorage in a browser). Each list is one entry of its own, named by
 * a hash of the student code and the list's name, so that no code stands in clear in a key;
 * it holds short hashes of the records' identities, so that its size does not depend on what
 * the server sends. A keychain item should stay small: at most SEEN_PER_LIST hashes of 8
 * characters each, about 1 KB. At most SEEN_LISTS lists are kept, across all students; the one
 * remembered longest ago goes first.
 */
export const SEEN_PER_LIST = 120;
export const SEEN_LISTS = 48;

const INDEX_KEY = 'seen-lists';
const LIST_PREFIX = 'seen.';
const FORMAT = 'v1:';

/** What a student had seen of a list when it was last remembered. */
export type Seen = { has(identity: string): boolean };

/**
 * A 53-bit hash of a text (cyrb53). Not a secret: it keeps codes and record texts out of the
 * keys and the values, and bounds their size.
 */
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** A record's identity as stored: 40 bits of its hash, at most 8 characters. */
function recordHash(identity: string): string {
  return (hash53(identity) % 2 ** 40).toString(36);
}

/** The key of one student's list; letters, digits and dots, as the keychain allows. */
export function seenListKey(studentCode: string, list: string): string {
  return LIST_PREFIX + hash53(studentCode + '\u0000' + list).toString(36);
}

// One at a time: an opening reads after the writes of the one before, and two lists
// remembered at once do not lose each other's place in the index.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** What the student had seen of the list; null when nothing is recorded for it yet. */
export function seenBefore(studentCode: string, list: string): Promise<Seen | null> {
  return inTurn(async () => {
    const text = await backend.read(seenListKey(studentCode, list));
    if (typeof text !== 'string' || !text.startsWith(FORMAT)) return null;
    const hashes = new Set(text.slice(FORMAT.length).split(',').filter(Boolean));
    return { has: (identity: string) => hashes.has(recordHash(identity)) };
  });
}

/** Keeps the first SEEN_PER_LIST identities as what the student has now seen of the list. */
export function rememberSeen(
  studentCode: string,
  list: string,
  identities: readonly string[],
): Promise<void> {
  return inTurn(async () => {
    const key = seenListKey(studentCode, list);
    const hashes = [...new Set(identities.slice(0, SEEN_PER_LIST).map(recordHash))];
    const stored = await backend.read(INDEX_KEY);
    const keys = (typeof stored === 'string' ? stored.split(',') : []).filter(
      (known) => known.startsWith(LIST_PREFIX) && known !== key,
    );
    keys.push(key);
    const dropped = keys.splice(0, Math.max(0, keys.length - SEEN_LISTS));
    await backend.write(key, FORMAT + hashes.join(','));
    await backend.write(INDEX_KEY, keys.join(','));
    for (const old of dropped) await backend.remove(old);
  });
}
