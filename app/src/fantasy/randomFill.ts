import type { PlayerRecord } from '../backend/types';
import { valueOf } from './budget';
import { allSlots, categoriesNames, emptyGrid, isFilled, type SelectionGrid, slotAt, withSlot } from './slots';

/** A source of numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

export interface RandomFillInput {
  grid: SelectionGrid;
  /** Remaining budget of the present selection. */
  budget: number;
  maxBudget: number;
  allPlayers: Record<string, PlayerRecord[]>;
  /** Start from an empty team and the whole budget. */
  reset: boolean;
  random?: RandomSource;
}

/** The budget each empty position may spend: whole millions, rounded down. */
export function shareOf(available: number, emptyCount: number): number {
  return emptyCount > 0 ? Math.floor(available / emptyCount) : 0;
}

/**
 * Fills every empty position with a random player of its class priced strictly below the share,
 * so the team never exceeds the budget. A position with no such player stays empty.
 */
export function randomFill({ grid, budget, maxBudget, allPlayers, reset, random = Math.random }: RandomFillInput): SelectionGrid {
  let result = reset ? emptyGrid() : grid;
  const available = reset ? maxBudget : budget;
  const empty = allSlots().filter((ref) => !isFilled(slotAt(result, ref)));
  if (empty.length === 0) return result;
  const share = shareOf(available, empty.length);
  for (const ref of empty) {
    const key = categoriesNames[ref.index][ref.position];
    const candidates = (allPlayers[key] ?? []).filter((p) => valueOf(p) < share);
    if (candidates.length === 0) continue;
    const pick = Math.min(candidates.length - 1, Math.floor(random() * candidates.length));
    result = withSlot(result, ref, candidates[pick]);
  }
  return result;
}
