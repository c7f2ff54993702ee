import type { RankingKind } from '../backend/types';

/** Weight-category keys of each ranking kind, in the order of the tiles: female classes first. */
export const categoryKeys: Record<RankingKind, readonly string[]> = {
  olympic: ['female49', 'female57', 'female67', 'femaleAbove67', 'male58', 'male68', 'male80', 'maleAbove80'],
  world: [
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
  ],
  junior: [
    'female42',
    'female44',
    'female46',
    'female49',
    'female52',
    'female55',
    'female59',
    'female63',
    'female68',
    'femaleAbove68',
    'male45',
    'male48',
    'male51',
    'male55',
    'male59',
    'male63',
    'male68',
    'male73',
    'male78',
    'maleAbove78',
  ],
  cadet: [
    'female29',
    'female33',
    'female37',
    'female41',
    'female44',
    'female47',
    'female51',
    'female55',
    'female59',
    'femaleAbove59',
    'male33',
    'male37',
    'male41',
    'male45',
    'male49',
    'male53',
    'male57',
    'male61',
    'male65',
    'maleAbove65',
  ],
  cadetHeight: [
    'female144cm',
    'female148cm',
    'female152cm',
    'female156cm',
    'female160cm',
    'female164cm',
    'female168cm',
    'female172cm',
    'female176cm',
    'femaleAbove176cm',
    'male148cm',
    'male152cm',
    'male156cm',
    'male160cm',
    'male164cm',
    'male168cm',
    'male172cm',
    'male176cm',
    'male180cm',
    'maleAbove180cm',
  ],
};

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
