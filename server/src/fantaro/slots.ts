// The sixteen world classes of a team, in the order of a team's playerIDs.
export const slotCategories = [
  'female46',
  'female49',
  'female53',
  'female57',
  'female62',
  'female67',
  'female73',
  'femaleAbove73',
  'male54',
  'male58',
  'male63',
  'male68',
  'male74',
  'male80',
  'male87',
  'maleAbove87',
] as const;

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
