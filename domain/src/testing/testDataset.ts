// A small data set for the domain tests: two ranking months, four tournaments, a catalogue of
// two players a class, and championships with results in December 2026.
import type { PlayerRecord } from 'dovrik-contract';

import type { RankingRowInput, ResultIn, TournamentEntries } from '../domain/records.ts';
import type { Dataset } from '../domain/store.ts';
import { slotCategories } from '../fantaro/slots.ts';

/**
 * Handed out in turn by position, so the sixth row is from Korea again.
 */
const countries = ['Korea', 'Egypt', 'Brazil', 'Serbia', 'Republic of Korea'];

/**
 * Builds one month's list, with orders from 1. Orders 7 and 30 get special names, the latter with
 * two spaces inside. Scores vary by order: 4 gives the number 496.5, 3 the text "497.00", and 10
 * has no score. Order 30 has none either, because the multiple of ten is tested first.
 */
function list(date: string, size: number): RankingRowInput[] {
  return Array.from({ length: size }, (_, i) => {
    const order = i + 1;
    const row: RankingRowInput = {
      rankingType: 'world',
      weightCategory: 'female49',
      date,
      order,
      athleteId: `w49-${date}-${order}`,
      fullName: order === 7 ? 'Sara KIM' : order === 30 ? 'Ana  Kimura' : `Athlete ${date} ${order}`,
      country: countries[i % countries.length],
      profilePictureURL: `https://photos.example/${order}.png`,
    };
    // Points as real lists carry them: numbers, numbers as text, some absent.
    if (order % 10 !== 0) row.score = order % 3 === 0 ? (500 - order).toFixed(2) : 500 - order + 0.5;
    return row;
  });
}

/**
 * Gives each slot category two players, c and d, numbered by the category's position: c0 and d0
 * share the first one. The function results relies on this numbering.
 */
export function testPlayers(): PlayerRecord[] {
  return slotCategories.flatMap((weightCategory, i) =>
    (
      [
        ['c', 5],
        ['d', 12.5],
      ] as const
    ).map(([kind, playerValue]) => {
      const player: PlayerRecord = {
        playerID: `${kind}${i}`,
        weightCategory,
        playerValue,
        name: `Athlete ${kind}${i}`,
        country: 'Egypt',
        profileImageURL: `/photos/${kind}${i}.png`,
        id: `${kind}${i}.${weightCategory}`,
      };
      // The d players lack the member altogether, which covers players without a ranking.
      if (kind === 'c') player.worldRanking = 100 + i;
      return player;
    }),
  );
}

/**
 * The three kinds of score in one list: none for the first entry, the text "88.50" for the second,
 * then numbers from 98 downwards.
 */
const entries = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    athleteId: `${prefix}-${i + 1}`,
    fullName: `${prefix} ${i + 1}`,
    country: countries[i % countries.length],
    profilePictureURL: `/photos/${prefix}-${i + 1}.png`,
    score: i === 0 ? undefined : i === 1 ? '88.50' : 100 - i,
  }));

/**
 * Whole seconds since the epoch, the unit of the records' time fields.
 */
const day = (iso: string) => Date.parse(iso) / 1000;

/**
 * Each class is given as its name, its actual list and its player count. For the actual list,
 * 'none' leaves it out, 'empty' gives one without entries, and a number gives that many entries.
 * The predicted list has five entries in each class.
 */
function tournament(
  tournamentID: string,
  type: string,
  starts: string,
  classes: Array<[string, 'none' | 'empty' | number, number | null]>,
  hasNumberOfPlayers = true,
) {
  const lists: TournamentEntries = new Map();
  for (const [w, actual] of classes) {
    lists.set(w, {
      predicted: entries(`${tournamentID}-${w}-p`, 5),
      ...(actual === 'none' ? {} : { actual: actual === 'empty' ? [] : entries(`${tournamentID}-${w}-a`, actual) }),
    });
  }
  // The other times follow from the start: a tournament starting on 20 December at 00:00 ends on
  // the 22nd and closes registration on the 19th at 00:30. An 'empty' class still has hasActual
  // true, since its list exists.
  return {
    record: {
      tournamentID,
      name: `Tournament ${tournamentID}`,
      type,
      totalNumberOfPlayers: 40,
      starts: day(starts),
      ends: day(starts) + 2 * 86_400,
      registrationDeadline: day(starts) - 86_400 + 1800,
      updatedAt: day(starts) - 10 * 86_400,
      topPlayerPhotos: tournamentID === 'open' ? [] : ['/photos/a.png', '/photos/b.png'],
      hasNumberOfPlayers,
      classes: classes.map(([weightCategory, actual, numberOfPlayers]) => ({
        weightCategory,
        hasActual: actual !== 'none',
        numberOfPlayers,
      })),
    },
    entries: lists,
  };
}

/**
 * Takes the category from the digits of the player's id, so c2 gets slotCategories[2], as in
 * testPlayers. Matches won are a quarter of the score, rounded down: 14 gives 3.
 */
function results(championshipID: string, scores: Array<[string, number, ResultIn['medal']]>): ResultIn[] {
  return scores.map(([playerID, score, medal]) => ({
    championshipID,
    playerID,
    weightCategory: slotCategories[Number(playerID.slice(1))],
    score,
    medal,
    matchesWon: Math.floor(score / 4),
  }));
}

/**
 * Builds new objects on each call, so a test may change its copy. The tournaments are deliberately
 * not listed by start, and worlds and open start at the same moment, so sorting by start and then
 * id gives height-cup, open, worlds, cadets.
 */
export function testDataset(): Dataset {
  return {
    sport: { minimumAndroidVersion: '1.5.0' },
    serverDates: { minDate: day('2025-02-15T12:00:00Z'), maxDate: day('2025-03-15T12:00:00Z') },
    rankings: [...list('Mar-25', 45), ...list('Feb-25', 3)],
    tournaments: [
      tournament('worlds', 'world', '2026-12-20T00:00:00Z', [
        ['female49', 8, 8],
        ['male58', 'none', 5],
      ]),
      tournament('height-cup', 'cadetHeight', '2026-11-02T00:00:00Z', [['female144cm', 'empty', null]]),
      tournament('open', 'junior', '2026-12-20T00:00:00Z', [['female42', 'none', 0]], false),
      tournament('cadets', 'cadet', '2027-01-10T00:00:00Z', [['male33', 3, 3]]),
    ],
    players: testPlayers(),
    championships: [
      {
        championship: { id: 'dec-1', name: 'Cairo Open 2026', date: '2026-12-05' },
        results: results('dec-1', [
          ['c0', 20, 'gold'],
          ['c1', 14, 'silver'],
          ['d0', 9, 'bronze'],
          ['c2', 4, ''],
        ]),
      },
      {
        championship: { id: 'dec-2', name: 'Korea Open 2026', date: '2026-12-12' },
        results: results('dec-2', [
          ['c1', 16, 'gold'],
          ['c0', 2, ''],
        ]),
      },
      // Later this month, nothing yet: not a section of any team.
      { championship: { id: 'dec-3', name: 'Luxor Open 2026', date: '2026-12-28' }, results: [] },
      {
        championship: { id: 'nov-1', name: 'Sofia Open 2026', date: '2026-11-08' },
        results: results('nov-1', [['c0', 30, 'gold']]),
      },
    ],
  };
}
