// Ranking kinds, their class keys and the month names: the words both ends of the wire use.

export const rankingKinds = ['olympic', 'world', 'junior', 'cadet', 'cadetHeight'] as const;
export type RankingKind = (typeof rankingKinds)[number];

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

/** Shape of a class key (weight or height), for checking requests. */
export const weightCategoryPattern = '^(female|male)(Above)?([0-9]{2}|[0-9]{3}cm)$';

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Mar" of "Mar-24": a month code starts with the name's first three letters. */
export const shortMonthNames: readonly string[] = monthNames.map((name) => name.slice(0, 3));

/**
 * "Mar-24", the month of a ranking list as the functions take it: the first three letters of
 * the month's name, a hyphen, and the four-digit year from its third character on.
 */
export function monthCode(ref: { month: string; year: string }): string {
  return `${ref.month.slice(0, 3)}-${ref.year.slice(2)}`;
}
