import type { PlayerRecord } from '../backend/types';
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

/** Position labels, row by row. */
export const categories: readonly TextPair[] = [
  { '0': 'F -46 kg', '1': 'F -49 kg' },
  { '0': 'F -53 kg', '1': 'F -57 kg' },
  { '0': 'F -62 kg', '1': 'F -67 kg' },
  { '0': 'F -73 kg', '1': 'F +73 kg' },
  { '0': 'M -54 kg', '1': 'M -58 kg' },
  { '0': 'M -63 kg', '1': 'M -68 kg' },
  { '0': 'M -74 kg', '1': 'M -80 kg' },
  { '0': 'M -87 kg', '1': 'M +87 kg' },
];

/** Weight-category keys of the positions, row by row. */
export const categoriesNames: readonly TextPair[] = [
  { '0': 'female46', '1': 'female49' },
  { '0': 'female53', '1': 'female57' },
  { '0': 'female62', '1': 'female67' },
  { '0': 'female73', '1': 'femaleAbove73' },
  { '0': 'male54', '1': 'male58' },
  { '0': 'male63', '1': 'male68' },
  { '0': 'male74', '1': 'male80' },
  { '0': 'male87', '1': 'maleAbove87' },
];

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
