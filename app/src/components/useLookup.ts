// Data that a screen opened by a link must find before it can show anything: a tournament or
// a team named by its id. A screen opened from a list already holds the record and waits for nothing.
import { useCallback, useEffect, useState } from 'react';

import { useIsMounted } from './useIsMounted';

export type Lookup<T> = { state: 'loading' } | { state: 'found'; value: T } | { state: 'missing' } | { state: 'failed' };

/**
 * `given` when the caller passed the record; otherwise `find` runs (again on `retry`), and
 * its answer of undefined means the record does not exist.
 */
export function useLookup<T>(given: T | undefined, key: string | undefined, find: (key: string) => Promise<T | undefined>) {
  const isMounted = useIsMounted();
  const [lookup, setLookup] = useState<Lookup<T>>(() =>
    given !== undefined ? { state: 'found', value: given } : key ? { state: 'loading' } : { state: 'missing' },
  );
  const [attempt, setAttempt] = useState(0);
  const needsLookup = given === undefined && !!key;

  useEffect(() => {
    if (!needsLookup || !key) return;
    let live = true;
    find(key).then(
      (value) => {
        if (live && isMounted()) setLookup(value === undefined ? { state: 'missing' } : { state: 'found', value });
      },
      () => {
        if (live && isMounted()) setLookup({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // `find` is a new function each render; the key and the attempt decide when to look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needsLookup, key, attempt, isMounted]);

  const retry = useCallback(() => {
    setLookup({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  return { lookup: given !== undefined ? ({ state: 'found', value: given } as Lookup<T>) : lookup, retry };
}
