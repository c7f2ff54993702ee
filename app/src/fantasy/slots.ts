import type { PlayerRecord } from '../backend/types';
import { categoryKeys, categoryLabel } from '../rankings/categories';
import type { PairedColor } from '../theme/palette';

export type SlotPosition = '0' | '1';

/** One position of the team: a row 0 to 7 and its first ("0") or second ("1") place. */
export interface SlotRef {
  index: number;
  position: SlotPosition;
}

/** A position holds a player or an empty record. */
export type Slot = PlayerRecord | Record<string, never>;
export type SlotRow = Record<SlotPosition, Slot>;
export type SelectionGrid = SlotRow[];
export type TextPair = Readonly<Record<SlotPosition, string>>;

export const POSITIONS: readonly SlotPosition[] = ['0', '1'];

/** Weight-category keys of the positions, row by row: the world classes two at a time, in their ranking order. */
export const categoriesNames: readonly TextPair[] = Array.from({ length: categoryKeys.world.length / 2 }, (_, i) => ({
  '0': categoryKeys.world[2 * i],
  '1': categoryKeys.world[2 * i + 1],
}));

/** Position labels, row by row. */
export const categories: readonly TextPair[] = categoriesNames.map((row) => ({
  '0': categoryLabel(row['0']),
  '1': categoryLabel(row['1']),
}));

/** Card colours by row: body, label band. */
export function rowColors(index: number): { body: PairedColor; band: PairedColor } {
  const family = (['Blue', 'Red', 'Green', 'Yellow'] as const)[Math.floor(index / 2)] ?? 'Yellow';
  return {
    body: `fantaroHeader${family}Secondary` as PairedColor,
    band: `fantaroHeader${family}Primary` as PairedColor,
  };
}

export function emptyGrid(): SelectionGrid {
  return categoriesNames.map(() => ({ '0': {}, '1': {} }));
}

export function isFilled(slot: Slot | undefined): slot is PlayerRecord {
  return !!slot && Object.keys(slot).length > 0;
}

/** Every position in order: row 0 first and second, row 1 first and second, ... */
export function allSlots(): SlotRef[] {
  return categoriesNames.flatMap((_, index) => POSITIONS.map((position) => ({ index, position })));
}

export function slotAt(grid: SelectionGrid, ref: SlotRef): Slot {
  return grid[ref.index]?.[ref.position] ?? {};
}

/** A copy of the grid with one position replaced. */
export function withSlot(grid: SelectionGrid, ref: SlotRef, slot: Slot): SelectionGrid {
  return grid.map((row, i) => (i === ref.index ? { ...row, [ref.position]: slot } : row));
}

export function isComplete(grid: SelectionGrid): boolean {
  return allSlots().every((ref) => isFilled(slotAt(grid, ref)));
}
