export interface RateLimiter {
  /** Records an attempt for every key and answers true, or answers false (recording nothing) when any key is at its limit. */
  attempt(keys: string[], now: number): boolean;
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
  };
}
