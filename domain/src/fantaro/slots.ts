import { categoryKeys } from '../rankings/categories.ts';

// The sixteen world classes of a team, in the order of a team's playerIDs: the world ranking's own order.
export const slotCategories: readonly string[] = categoryKeys.world;

export type SlotCategory = (typeof slotCategories)[number];

/** "female49" → "F -49 kg", "maleAbove87" → "M +87 kg": the labels people see. */
export function categoryLabel(key: string): string {
  const match = /^(female|male)(Above)?(\d+)$/.exec(key);
  if (!match) return key;
  return `${match[1] === 'female' ? 'F' : 'M'} ${match[2] ? '+' : '-'}${match[3]} kg`;
}

export function genderOf(key: string): 'female' | 'male' {
  return key.startsWith('female') ? 'female' : 'male';
}
