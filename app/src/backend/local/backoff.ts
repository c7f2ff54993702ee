/** Delay before retry number `attempt` (0-based): 0.5 s doubling up to a ceiling. */
export function backoffDelay(attempt: number, firstMs = 500, maxMs = 10_000): number {
  if (attempt <= 0) return firstMs;
  // Past the ceiling the power would overflow to Infinity; stop growing first.
  return attempt >= 16 ? maxMs : Math.min(maxMs, firstMs * 2 ** attempt);
}

export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
