import { useEffect, useMemo, useRef, useState } from 'react';

import { reportUncaught } from '@/platform/log';
import { useStudentBloc } from '@/provider';
import { asText } from '@/server';
import { rememberSeen, seenBefore, SEEN_PER_LIST, type Seen } from '@/storage/seen_records';

/** A reply with the student code it was asked for: what was seen is that student's. */
export type Owned<R> = { owner: string | null; records: R[] };

export async function ownedBy<R>(owner: string | null, records: Promise<R[]>): Promise<Owned<R>> {
  return { owner, records: await records };
}

/**
 * What identifies a record from one reply to the next: its serial where it has one, else the
 * texts it is made of (the side marker left out: a server may word it relative to today).
 */
export function recordIdentity(serial: unknown, texts: readonly unknown[]): string {
  const own = asText(serial);
  return own !== '' ? '#' + own : texts.map(asText).join('\u001f');
}

export type NewMarks<R> = {
  /** The reply's records once it is known which are new; undefined until then. */
  records: R[] | undefined;
  isNew: (record: R) => boolean;
};

/**
 * The records of a list that were not there the last time this student opened it. What the
 * student had seen is read once per opening; each reply, once drawn, becomes what is seen for
 * the next opening. So a refresh keeps marking what was new at opening and adds what came
 * since. The first opening of a list marks nothing. Nothing is asked of the server.
 * `identify` is fixed for the screen's life.
 */
export function useNewMarks<R>(
  list: string,
  reply: Owned<R> | undefined,
  identify: (record: R) => string,
): NewMarks<R> {
  const student = useStudentBloc({ listen: false });
  // What each student had seen when this opening first showed their list; null: nothing yet.
  const [opened, setOpened] = useState<ReadonlyMap<string, Seen | null>>(new Map());
  const asked = useRef(new Set<string>());
  const mounted = useRef(true);
  const open = useRef((owner: string) => {
    if (asked.current.has(owner)) return;
    asked.current.add(owner);
    seenBefore(owner, list)
      .catch((error: unknown) => {
        reportUncaught(error);
        return null;
      })
      .then((seen) => {
        if (mounted.current) setOpened((old) => new Map(old).set(owner, seen));
      });
  });

  // Read while the list's request is on its way, so that its rows need not wait for it.
  useEffect(() => {
    mounted.current = true;
    if (student.studentCode !== null) open.current(student.studentCode);
    return () => {
      mounted.current = false;
    };
    // The student as the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const owner = reply?.owner ?? null;
  useEffect(() => {
    if (owner !== null) open.current(owner);
  }, [owner]);

  const ready = reply !== undefined && (owner === null || opened.has(owner));
  const before = owner === null ? null : opened.get(owner);
  const identities = useMemo(
    () => reply?.records.slice(0, SEEN_PER_LIST).map(identify) ?? [],
    [reply, identify],
  );
  // Further down than what is kept of a list, nobody can tell: not marked.
  const fresh = useMemo<ReadonlySet<R>>(() => {
    if (!reply || !before) return new Set();
    return new Set(identities.flatMap((id, i) => (before.has(id) ? [] : [reply.records[i]])));
  }, [reply, before, identities]);

  // Once the rows of this reply are drawn with their marks.
  useEffect(() => {
    if (!ready || owner === null) return;
    rememberSeen(owner, list, identities).catch(reportUncaught);
  }, [ready, owner, list, identities]);

  return {
    records: ready ? reply.records : undefined,
    isNew: (record) => fresh.has(record),
  };
}
