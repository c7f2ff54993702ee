// Not @fastify/rate-limit: these count per address and client at once, only failures, and take a good sign-in back.
export interface RateLimiter {
  /** Records an attempt for every key and answers true, or answers false (recording nothing) when any key is at its limit. */
  attempt(keys: string[], now: number): boolean;
  /** Takes back an attempt recorded at `at` (one that turned out not to count, such as a good sign-in). */
  forget(keys: string[], at: number): void;
  /** Forgets every attempt of a key. */
  clear(key: string): void;
  /** Forgets every attempt of the keys that `matches` picks. */
  clearWhere(matches: (key: string) => boolean): void;
  /** Milliseconds until every key is below its limit again; 0 when none is at it. */
  retryAfterMs(keys: string[], now: number): number;
}

/**
 * Sliding window in memory: at most `limit` attempts per key in any `windowMs`. At most
 * `maxKeys` keys are kept; past that the stalest keys are forgotten first.
 */
export function createRateLimiter(limit: number, windowMs: number, maxKeys = 10_000): RateLimiter {
  const hits = new Map<string, number[]>();

  const recent = (key: string, now: number): number[] => {
    const times = (hits.get(key) ?? []).filter((t) => t > now - windowMs);
    if (times.length === 0) hits.delete(key);
    else hits.set(key, times);
    return times;
  };

  const makeRoom = (now: number) => {
    if (hits.size < maxKeys) return;
    for (const key of [...hits.keys()]) recent(key, now);
    // Map order is insertion order, and touched keys are re-inserted, so the first are the stalest.
    for (const key of hits.keys()) {
      if (hits.size < maxKeys) break;
      hits.delete(key);
    }
  };

  return {
    attempt(keys, now) {
      if (limit <= 0) return false;
      const current = keys.map((key) => recent(key, now));
      if (current.some((times) => times.length >= limit)) return false;
      keys.forEach((key, i) => {
        hits.delete(key);
        makeRoom(now);
        hits.set(key, [...current[i]!, now]);
      });
      return true;
    },

    forget(keys, at) {
      for (const key of keys) {
        const times = hits.get(key);
        const index = times?.lastIndexOf(at) ?? -1;
        if (index >= 0) times!.splice(index, 1);
        if (times?.length === 0) hits.delete(key);
      }
    },

    clear(key) {
      hits.delete(key);
    },

    clearWhere(matches) {
      for (const key of [...hits.keys()]) if (matches(key)) hits.delete(key);
    },

    retryAfterMs(keys, now) {
      let wait = 0;
      for (const key of keys) {
        const times = recent(key, now);
        if (limit > 0 && times.length < limit) continue;
        // The attempt whose leaving the window brings the key below its limit.
        const leaving = limit > 0 ? times[times.length - limit]! : now;
        wait = Math.max(wait, leaving + windowMs - now);
      }
      return wait;
    },
  };
}
