import type { PlayerRecord } from '../backend/types';
import { allSlots, isFilled, type SelectionGrid, slotAt, type SlotRef, withSlot } from './slots';

/** A player's price as a decimal number; anything unreadable counts as 0. */
export function valueOf(player: { playerValue?: unknown } | undefined): number {
  const n = typeof player?.playerValue === 'number' ? player.playerValue : parseFloat(String(player?.playerValue ?? ''));
  return Number.isFinite(n) ? n : 0;
}

// Prices carry one decimal; rounding away binary noise keeps an exact fit (e.g. 0.1 + 0.2 of 0.3) at 0, not -5e-17.
function tidy(n: number): number {
  return Math.round(n * 1e6) / 1e6 + 0; // + 0 turns -0 into 0
}

/** maxBudget minus the value of every filled position; negative when the team costs more. */
export function remainingBudget(grid: SelectionGrid, maxBudget: number): number {
  const spent = allSlots().reduce((sum, ref) => {
    const slot = slotAt(grid, ref);
    return isFilled(slot) ? sum + valueOf(slot) : sum;
  }, 0);
  return tidy(maxBudget - spent);
}

/**
 * The budget rule: the player takes the position when the remaining budget, with the present
 * occupant credited back, still covers it. Returns the new grid, or null when refused.
 */
export function placePlayer(grid: SelectionGrid, budget: number, player: PlayerRecord, ref: SlotRef): SelectionGrid | null {
  const present = slotAt(grid, ref);
  const old = isFilled(present) ? valueOf(present) : 0;
  if (tidy(budget - valueOf(player) + old) < 0) return null;
  return withSlot(grid, ref, player);
}
