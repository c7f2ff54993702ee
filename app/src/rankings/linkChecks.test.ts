/*
 * Pins the two checks on what a ranking link names: which message, if any, its class and month
 * earn, and whether a month stands in a given list of years. Both are pure functions, so the
 * tables call them directly, with no backend and no rendering.
 */
import { monthOnRecord, rankingListProblem } from './linkChecks';

// The class is judged within its ranking kind: female49 passes for world but fails for cadet, and
// also when no kind is given.
test.each([
  [{ category: 'female49', tournamentCategory: 'world' as const }, null],
  [{ category: 'female49', tournamentCategory: 'world' as const, newDate: { month: 'March', year: '2024' } }, null],
  [{ category: 'female49', tournamentCategory: 'cadet' as const }, 'There is no such class in this ranking.'],
  [{ category: 'female49' }, 'There is no such class in this ranking.'],
  [
    { category: 'female49', tournamentCategory: 'world' as const, newDate: { month: '2024-13', year: '' } },
    'There is no such month.',
  ],
  [
    { category: 'female49', tournamentCategory: 'world' as const, newDate: { month: 'March', year: '24' } },
    'There is no such month.',
  ],
])('%j: %s', (params, expected) => {
  expect(rankingListProblem(params)).toBe(expected);
});

describe('a month on record', () => {
  const years = [
    { year: '2023', months: ['November', 'December'] },
    { year: '2024', months: ['January', 'February'] },
  ];
  // January 2025 fails although 2024 lists a January, because year and month must match in the
  // same row.
  test.each([
    [{ month: 'November', year: '2023' }, true],
    [{ month: 'February', year: '2024' }, true],
    [{ month: 'October', year: '2023' }, false],
    [{ month: 'March', year: '2024' }, false],
    [{ month: 'January', year: '2025' }, false],
  ])('%j: %s', (ref, expected) => {
    expect(monthOnRecord(years, ref)).toBe(expected);
  });
});
