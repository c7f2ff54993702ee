import type { PlayerRecord } from '../backend/types';
import { allSlots, categoriesNames, emptyGrid, type SelectionGrid, withSlot } from '../fantasy/slots';

export function player(
  playerID: string,
  weightCategory: string,
  playerValue: number,
  extra: Partial<PlayerRecord> = {},
): PlayerRecord {
  return {
    playerID,
    weightCategory,
    playerValue,
    name: `${playerID} Surname`,
    country: 'Spain',
    profileImageURL: `/photos/${playerID}.png`,
    worldRanking: 100.5,
    id: `${playerID}.${weightCategory}`,
    ...extra,
  };
}

/** A grid whose sixteen positions all hold a player of the given price. */
export function fullGrid(value = 1): SelectionGrid {
  return allSlots().reduce(
    (grid, ref) => withSlot(grid, ref, player(`P${ref.index}${ref.position}`, categoriesNames[ref.index][ref.position], value)),
    emptyGrid(),
  );
}

/** A catalogue with the given prices in every class. */
export function catalogue(values: number[]): Record<string, PlayerRecord[]> {
  const out: Record<string, PlayerRecord[]> = {};
  for (const pair of categoriesNames)
    for (const key of [pair['0'], pair['1']]) out[key] = values.map((v, i) => player(`${key}-${i}`, key, v));
  return out;
}
