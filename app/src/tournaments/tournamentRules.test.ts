/*
 * Checks the plain functions behind the tournament list: card dates, grouping with search and
 * chips, and the titles of entry lists. The date table names its zones, so its results do not
 * depend on the machine; one separate test covers the device's own zone. The grouping tests reduce
 * entries to their ids, which leaves membership and order as the things compared.
 */
import type { TournamentEntry } from '../backend/types';
import { cardDate, cardDateTime, secondsOf } from './cardDates';
import { keepClassTogether, splitClass } from './listTitle';
import { type GroupKey, groupTournaments, searchGroups, selectGroups, toggleKind } from './tournamentGroups';

/**
 * Date.parse gives milliseconds, while the card functions take seconds.
 */
const utc = (iso: string) => Date.parse(iso) / 1000;

describe('card dates', () => {
  test.each([
    // Two hours ahead of UTC: 23:30 UTC is already the next day there, the time stays UTC.
    ['2025-03-04T23:30:00Z', 'Africa/Cairo', 'Mar 5', 'Mar 5, 23:30'],
    ['2025-03-04T23:30:00Z', 'Asia/Tokyo', 'Mar 5', 'Mar 5, 23:30'],
    ['2025-03-04T23:30:00Z', 'UTC', 'Mar 4', 'Mar 4, 23:30'],
    // Behind UTC: early UTC hours still fall on the day before.
    ['2025-03-05T02:05:00Z', 'America/New_York', 'Mar 4', 'Mar 4, 02:05'],
    ['2025-03-05T09:30:00Z', 'America/Los_Angeles', 'Mar 5', 'Mar 5, 09:30'],
    // Month and year boundaries.
    ['2024-12-31T23:30:00Z', 'Europe/Athens', 'Jan 1', 'Jan 1, 23:30'],
    ['2025-03-01T00:00:00Z', 'America/Sao_Paulo', 'Feb 28', 'Feb 28, 00:00'],
    ['2025-05-09T12:00:00Z', 'UTC', 'May 9', 'May 9, 12:00'],
  ])('%s in %s', (iso, zone, date, dateTime) => {
    expect(cardDate(utc(iso), zone)).toBe(date);
    expect(cardDateTime(utc(iso), zone)).toBe(dateTime);
  });

  // The expected day is built with the local getters, so the test holds in whatever zone it runs.
  // Only the end of the date and time is matched, because the day before it depends on that zone.
  test('without a zone the device zone gives the day', () => {
    const seconds = utc('2025-07-15T12:00:00Z');
    const d = new Date(seconds * 1000);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    expect(cardDate(seconds)).toBe(`${months[d.getMonth()]} ${d.getDate()}`);
    expect(cardDateTime(seconds)).toMatch(/, 12:00$/);
  });

  test.each([
    [{ _seconds: 42 }, 42],
    [undefined, 0],
  ])('secondsOf(%j) = %i', (ts, seconds) => {
    expect(secondsOf(ts)).toBe(seconds);
  });
});

/**
 * The name falls back to the id for tests that don't search. The four timestamps share one object,
 * which is harmless as grouping reads only the type.
 */
function t(tournamentID: string, type: string, name = tournamentID): TournamentEntry {
  const ts = { _seconds: 0 };
  return {
    tournamentID,
    name,
    type,
    totalNumberOfPlayers: 0,
    starts: ts,
    ends: ts,
    registrationDeadline: ts,
    updatedAt: ts,
    players: [],
    weightCategories: [],
  };
}

/**
 * Keys are kept, so an empty group still shows as an empty array and must be listed in the
 * expectation.
 */
const ids = (groups: Record<string, TournamentEntry[]>) =>
  Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.map((e) => e.tournamentID)]));

describe('grouping', () => {
  // The kinds are mixed on purpose: w2 before w1 would expose any sorting, h1 before c1 shows both
  // cadet types sharing a group in result order, and para belongs to no group.
  const result = [
    t('w2', 'world'),
    t('h1', 'cadetHeight'),
    t('o1', 'olympic'),
    t('c1', 'cadet'),
    t('x1', 'para'),
    t('w1', 'world'),
    t('j1', 'junior'),
  ];

  test('each kind in its group in result order, cadet height under cadet, unknown kinds left out', () => {
    expect(ids(groupTournaments(result))).toEqual({ olympic: ['o1'], world: ['w2', 'w1'], junior: ['j1'], cadet: ['h1', 'c1'] });
  });

  test('an empty result gives four empty groups', () => {
    expect(ids(groupTournaments([]))).toEqual({ olympic: [], world: [], junior: [], cadet: [] });
  });

  // The two spaces in "Junior  Open" are needed by the search for two spaces below.
  const named = groupTournaments([
    t('a', 'world', 'Grand Prix Final'),
    t('b', 'olympic', 'Olympic Games'),
    t('c', 'cadetHeight', 'Cadet Height Cup'),
    t('d', 'junior', 'Junior  Open'),
  ]);
  // The text is matched untrimmed: two spaces find only the name that holds two in a row, and
  // "open " finds nothing because that name ends right after "Open". An empty text returns all
  // groups.
  test.each([
    ['', { olympic: ['b'], world: ['a'], junior: ['d'], cadet: ['c'] }],
    ['GRAND', { olympic: [], world: ['a'], junior: [], cadet: [] }],
    ['cup', { olympic: [], world: [], junior: [], cadet: ['c'] }],
    ['  ', { olympic: [], world: [], junior: ['d'], cadet: [] }],
    ['open ', { olympic: [], world: [], junior: [], cadet: [] }],
    ['nothing like it', { olympic: [], world: [], junior: [], cadet: [] }],
  ])('search %j', (text, expected) => {
    expect(ids(searchGroups(named, text))).toEqual(expected);
  });

  // The order of the selected keys has no effect on the entries inside a group.
  test('selected groups keep every entry, others are empty', () => {
    const groups = groupTournaments(result);
    expect(ids(selectGroups(groups, ['cadet', 'world']))).toEqual({
      olympic: [],
      world: ['w2', 'w1'],
      junior: [],
      cadet: ['h1', 'c1'],
    });
  });
});

describe('chip toggle', () => {
  const all: GroupKey[] = ['olympic', 'world', 'junior', 'cadet'];
  // The first rows tap chips off one by one until cadet is left, and tapping that changes nothing.
  // A chip switched on again goes to the end, so olympic follows cadet despite coming first in the
  // fixed order.
  test.each<[GroupKey[], GroupKey, GroupKey[]]>([
    [all, 'olympic', ['world', 'junior', 'cadet']],
    [['world', 'junior', 'cadet'], 'world', ['junior', 'cadet']],
    [['junior', 'cadet'], 'junior', ['cadet']],
    [['cadet'], 'cadet', ['cadet']],
    [['cadet'], 'olympic', ['cadet', 'olympic']],
    [['world', 'cadet'], 'junior', ['world', 'cadet', 'junior']],
  ])('%j tapping %s gives %j', (selected, key, expected) => {
    expect(toggleKind(selected, key)).toEqual(expected);
  });
});

describe('entry list title', () => {
  const nb = '\u00a0';
  // Only the brackets that close the title change: "(Europe)" and the spaces around it stay
  // ordinary. Empty brackets hold no space to replace, so " ()" comes back as it was.
  test.each([
    ['World Taekwondo Championships (M -68 kg)', `World Taekwondo Championships (M${nb}-68${nb}kg)`],
    ['Cadet Height Cup (F +176 cm)', `Cadet Height Cup (F${nb}+176${nb}cm)`],
    ["President's Cup (Europe) (F -49 kg)", `President's Cup (Europe) (F${nb}-49${nb}kg)`],
    ['', ''],
    [' ()', ' ()'],
    ['No class here', 'No class here'],
  ])('%j', (title, shown) => {
    expect(keepClassTogether(title)).toBe(shown);
  });

  // The class is laid out apart from the name, so only the name is ever shortened.
  test.each([
    ['World Taekwondo Championships (M -68 kg)', 'World Taekwondo Championships', '(M -68 kg)'],
    ["President's Cup (Europe) (F -49 kg)", "President's Cup (Europe)", '(F -49 kg)'],
    [' (F -49 kg)', '', '(F -49 kg)'],
    ['No class here', 'No class here', ''],
    ['', '', ''],
  ])('%j splits into its name and class', (title, name, cls) => {
    // The space between name and class belongs to neither part. Of two bracket pairs only the last
    // is the class, so "(Europe)" stays in the name; without closing brackets the whole title is
    // the name.
    expect(splitClass(title)).toEqual({ name, cls });
  });
});
