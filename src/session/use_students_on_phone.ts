import { useEffect, useRef, useState } from 'react';

import { reportUncaught } from '@/platform/log';
import type { Profile } from '@/storage/profile_store';

import { signedInStudents, studentsOnPhone } from './students';

/**
 * What a piece of the screen needs to know of the students signed in on this phone (current
 * first), read when it mounts and again after each change. Until the store has been read it is
 * `initial`; a pick that comes out the same draws nothing again.
 */
export function useStudentsOnPhone<T>(pick: (students: readonly Profile[]) => T, initial: T): T {
  const [picked, setPicked] = useState(initial);
  const latestPick = useRef(pick);
  const shown = useRef(picked);
  useEffect(() => {
    latestPick.current = pick;
    shown.current = picked;
  });
  useEffect(() => {
    let live = true;
    let asked = 0;
    const read = () => {
      const ask = ++asked;
      signedInStudents().then(
        (students) => {
          if (!live || ask !== asked) return;
          const next = latestPick.current(students);
          if (Object.is(next, shown.current)) return;
          shown.current = next;
          setPicked(() => next);
        },
        (error: unknown) => {
          if (live) reportUncaught(error);
        },
      );
    };
    read();
    const stop = studentsOnPhone.subscribe(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return picked;
}
