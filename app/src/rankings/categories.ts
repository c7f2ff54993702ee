import { categoryKeys, type RankingKind } from 'dovrik-contract/classes';

export { categoryKeys };

/** "F -49 kg", "M +180 cm": gender letter, sign, limit and unit of a key. */
export function categoryLabel(key: string): string {
  const letter = key.startsWith('f') ? 'F' : 'M';
  const sign = key.includes('Above') ? '+' : '-';
  const isHeight = key.endsWith('cm');
  const limit = isHeight ? key.slice(-5, -2) : key.slice(-2);
  return `${letter} ${sign}${limit}${isHeight ? ' cm' : ' kg'}`;
}

export function genderWord(key: string): 'Female' | 'Male' {
  return key.startsWith('f') ? 'Female' : 'Male';
}

/** The keys shown for a ranking kind; an unknown kind shows none. */
export function keysOfKind(kind: string | undefined): readonly string[] {
  return kind && Object.prototype.hasOwnProperty.call(categoryKeys, kind) ? categoryKeys[kind as RankingKind] : [];
}
