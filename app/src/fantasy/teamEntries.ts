import type { PlayerRecord } from '../backend/types';
import { valueOf } from './budget';
import { allSlots, categoriesNames, isFilled, type SelectionGrid, slotAt, withSlot } from './slots';

/** A position's entry in a team's playerIDs, e.g. P7.female49. */
export function teamEntry(player: PlayerRecord): string {
  return `${player.playerID}.${player.weightCategory}`;
}

/** Sixteen entries, row by row, the first position before the second. */
export function playerIDsOf(grid: SelectionGrid): string[] {
  return allSlots().map((ref) => {
    const slot = slotAt(grid, ref);
    return isFilled(slot) ? teamEntry(slot) : '';
  });
}

/** Catalogue records for returned entries, in order; entries that match no record are left out. */
export function resolvePlayerIDs(playerIDs: readonly unknown[] | undefined, catalogue: readonly PlayerRecord[]): PlayerRecord[] {
  const byId = new Map<string, PlayerRecord>();
  for (const p of catalogue) if (!byId.has(p.id)) byId.set(p.id, p);
  return (playerIDs ?? []).flatMap((id) => {
    const found = typeof id === 'string' ? byId.get(id) : undefined;
    return found ? [found] : [];
  });
}

/**
 * Loads a saved team into the grid: each position takes the first saved player of its class
 * unless that player alone costs more than the budget left before loading. The placements do
 * not count against one another. Positions the saved team cannot fill keep their content.
 */
export function loadSavedTeam(grid: SelectionGrid, saved: readonly unknown[], budgetBefore: number): SelectionGrid {
  const players = saved.filter((p): p is PlayerRecord => typeof p === 'object' && p !== null && isFilled(p as PlayerRecord));
  let result = grid;
  for (const ref of allSlots()) {
    const key = categoriesNames[ref.index][ref.position];
    const player = players.find((p) => p.weightCategory === key);
    if (player && valueOf(player) <= budgetBefore) result = withSlot(result, ref, player);
  }
  return result;
}

/** Catalogue by class, each list by price, highest first, plus the flat list in read order. */
export function buildCatalogue(docs: ReadonlyArray<{ data: Record<string, unknown> }>): {
  allPlayers: Record<string, PlayerRecord[]>;
  allPlayersArray: PlayerRecord[];
} {
  const allPlayers: Record<string, PlayerRecord[]> = {};
  const allPlayersArray: PlayerRecord[] = [];
  for (const doc of docs) {
    const player = doc.data as PlayerRecord;
    allPlayersArray.push(player);
    (allPlayers[String(player.weightCategory)] ??= []).push(player);
  }
  for (const list of Object.values(allPlayers)) list.sort((a, b) => valueOf(b) - valueOf(a));
  return { allPlayers, allPlayersArray };
}
