// Opening round of a bracket: entries seeded by list position, places paired by a seeding
// order that keeps the top seeds apart until the latest rounds.
import type { RankingEntry } from '../backend/types';

export type BracketSizeName = 'round4' | 'round8' | 'round16' | 'round32' | 'round64' | 'round128';

export interface BracketSize {
  name: BracketSizeName;
  places: number;
}

export const bracketSizes: readonly BracketSize[] = [
  { name: 'round4', places: 4 },
  { name: 'round8', places: 8 },
  { name: 'round16', places: 16 },
  { name: 'round32', places: 32 },
  { name: 'round64', places: 64 },
  { name: 'round128', places: 128 },
];

/** One place of the bracket: a copy of an entry or a free "TBD" place. */
export interface Place {
  rank: number;
  fullName: string;
  country: string;
}

export interface Match {
  match: string;
  player1: Place;
  player2: Place;
}

export const freePlaceName = 'TBD';

/** Seeds in bracket order for a power-of-two number of places (2 or more). */
export function seedingOrder(places: number): number[] {
  if (!Number.isInteger(places) || places < 2 || (places & (places - 1)) !== 0) {
    throw new RangeError(`places must be a power of two from 2, got ${places}`);
  }
  let order = [1, 2];
  for (let n = 2; n < places; n *= 2) {
    const total = 2 * n + 1;
    order = order.flatMap((s, i) => (i % 2 === 0 ? [s, total - s] : [total - s, s]));
  }
  return order;
}

/** The smallest size that holds the entries; the largest one when none does. */
export function chooseSize(entryCount: number): BracketSize {
  return bracketSizes.find((size) => entryCount <= size.places) ?? bracketSizes[bracketSizes.length - 1];
}

/** The opening round for entries already sorted by `order`; the caller's list is not touched. */
export function buildMatches(players?: readonly RankingEntry[] | null): Match[] {
  const entries = players ?? [];
  const size = chooseSize(entries.length);
  // Seeds come from the position alone; an entry's own order or rank is not consulted.
  const places: Place[] = [];
  for (let i = 0; i < size.places; i++) {
    const entry = entries[i];
    places.push(
      entry
        ? { rank: i + 1, fullName: String(entry.fullName ?? ''), country: String(entry.country ?? '') }
        : { rank: i + 1, fullName: freePlaceName, country: '' },
    );
  }
  const bracket = seedingOrder(size.places).map((seed) => places[seed - 1]);
  const matches: Match[] = [];
  for (let k = 1; k <= size.places / 2; k++) {
    matches.push({ match: `Match ${k}`, player1: bracket[2 * k - 2], player2: bracket[2 * k - 1] });
  }
  return matches;
}
